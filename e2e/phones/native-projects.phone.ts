/*
 * Reads the native projects as plain files and checks them against rules, without starting the app
 * on a simulated phone. One test relies on the run's set-up having left its list of changed paths
 * in the environment. The other walks the build types' network security files of the Android
 * sources and compares what they permit with the addresses of a local server.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { expect, test } from './support/phone-test';

test("the native project is what cap sync writes for this checkout's plugins", ({ platform }) => {
  // The run's set-up ran `cap sync` and noted every file of the projects it changed.
  const changed = JSON.parse(process.env['MOVESTA_CAP_SYNC_CHANGES']!) as string[];
  // Paths come from git relative to the checkout's root, so the prefix `android/` or `ios/` picks
  // the project of the phone under test. A failure prints the paths that differ.
  expect(changed.filter((path) => path.startsWith(`${platform}/`))).toEqual([]);
});

/** Where the emulator, and `adb reverse` on a phone, reach the computer's local server. */
const localAddresses = ['10.0.2.2', '127.0.0.1', 'localhost'];

const appSources = 'android/app/src';

/**
 * One entry per folder of the sources that holds such a file, so a further build type with its own
 * rules turns up here and fails the list of names below.
 */
function networkConfigs(): { buildType: string; xml: string }[] {
  return readdirSync(appSources)
    .filter((buildType) =>
      existsSync(`${appSources}/${buildType}/res/xml/network_security_config.xml`),
    )
    .map((buildType) => ({
      buildType,
      xml: readFileSync(`${appSources}/${buildType}/res/xml/network_security_config.xml`, 'utf8'),
    }));
}

test('Android allows plain http only in debug builds and only to a local server', ({
  platform,
}) => {
  test.skip(platform !== 'android', 'cleartext traffic is an Android setting');
  const manifest = readFileSync(`${appSources}/main/AndroidManifest.xml`, 'utf8');
  expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
  expect(manifest).not.toMatch(/usesCleartextTraffic\s*=\s*"true"/);

  const configs = networkConfigs();
  expect(configs.map(({ buildType }) => buildType).sort()).toEqual(['debug', 'main']);
  for (const { buildType, xml } of configs) {
    // Comments go first: a rule that is commented out must neither satisfy the patterns below nor
    // be counted.
    const body = xml.replace(/<!--[\s\S]*?-->/g, '');
    expect(body, `${buildType}: the base refuses cleartext`).toMatch(
      /<base-config\s+cleartextTrafficPermitted="false"\s*\/>/,
    );
    const permitted = [
      ...body.matchAll(
        /<domain-config\s+cleartextTrafficPermitted="true"\s*>([\s\S]*?)<\/domain-config>/g,
      ),
    ].flatMap(([, domains]) =>
      [...domains!.matchAll(/<domain\s+includeSubdomains="(\w+)"\s*>([^<]+)<\/domain>/g)].map(
        ([, subdomains, domain]) => `${domain} ${subdomains}`,
      ),
    );
    expect(permitted, buildType).toEqual(
      buildType === 'debug' ? localAddresses.map((address) => `${address} false`) : [],
    );
    // Counts the attribute on elements of whatever kind, so a permission written in a form the
    // stricter pattern above does not match still shows up. `match` gives null when there is none,
    // hence the 0.
    expect(body.match(/cleartextTrafficPermitted="true"/g)?.length ?? 0).toBe(
      buildType === 'debug' ? 1 : 0,
    );
  }
});
