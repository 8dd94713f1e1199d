/*
 * Runs the same stretch of everyday use again and again, with one plugin method set to fail each
 * time. The lists of methods are the plan of the sweep, and the first test keeps them honest: it
 * compares them with the calls a run without failures makes. A change in what the app calls
 * therefore shows up there, and the list has to follow it.
 */
import type { PhonePlatform } from './support/registered-plugins';
import { everydayUse } from './support/everyday-use';
import { expect, test } from './support/phone-test';

/**
 * A name belongs here only if everyday use calls it on both phones; a method of one platform goes
 * into that platform's list below.
 */
const everywhere = [
  'AppLauncher.openUrl',
  'App.getInfo',
  'App.getLaunchUrl',
  'Device.getId',
  'Device.getInfo',
  'Device.getLanguageTag',
  'EmailComposer.hasAccount',
  'EmailComposer.open',
  'FileTransfer.downloadFile',
  'Filesystem.deleteFile',
  'Filesystem.getUri',
  'Filesystem.mkdir',
  'Filesystem.readdir',
  'Filesystem.rename',
  'Filesystem.rmdir',
  'Filesystem.stat',
  'KeepAwake.allowSleep',
  'KeepAwake.keepAwake',
  'Preferences.keys',
  'Preferences.remove',
  'Preferences.set',
  'SecureStorage.internalRemoveItem',
  'SecureStorage.internalSetItem',
  'SentryCapacitor.addBreadcrumb',
  'SentryCapacitor.fetchNativeLogAttributes',
  'SentryCapacitor.initNativeSdk',
  'SentryCapacitor.setUser',
  'StatusBar.setBackgroundColor',
  'StatusBar.setStyle',
];

/** The methods everyday use calls on each phone, each of which fails once below. */
const used: Record<PhonePlatform, readonly string[]> = {
  android: [
    ...everywhere,
    'App.exitApp',
    'MediaSession.setActionHandler',
    'MediaSession.setMetadata',
    'MediaSession.setPlaybackState',
    'SentryCapacitor.setExtra',
  ],
  ios: [...everywhere, 'SentryCapacitor.setContext'],
};

test.describe('each plugin method failing once', () => {
  test('everyday use calls the methods swept here, and no other', async ({ phone, platform }) => {
    phone.withoutTransitions = true;
    await everydayUse(phone);
    // The set folds repeated calls into one name. Listener registrations are left out, as they are
    // not among the methods made to fail.
    const called = new Set(phone.calls.filter((call) => !call.endsWith('.addListener')));
    // Compared both ways: first calls the list lacks, then listed methods that were not called.
    // Comparing with an empty list makes a failure name the methods.
    expect([...called].filter((call) => !used[platform].includes(call))).toEqual([]);
    expect(used[platform].filter((method) => !called.has(method))).toEqual([]);
  });

  // Tests are declared before the platform is known, so the loop takes the union of both lists and
  // the skip below drops the rest: `App.exitApp` is declared for iOS too, but skipped there.
  for (const method of new Set([...used.android, ...used.ios])) {
    test(`${method}: no unhandled rejection, and the app carries on`, async ({
      phone,
      platform,
    }) => {
      test.skip(!used[platform].includes(method), `${platform} does not call it`);
      phone.withoutTransitions = true;
      // Set before everyday use starts the app, so that a call made during the start can be the
      // one that fails.
      phone.fail(method);
      // A delete refused at logout keeps the clean-up owed: the next sign-in finishes it first.
      await everydayUse(phone, { signInAfterLogout: method === 'Filesystem.deleteFile' });
      // Without this check a run that never reached the method would pass without having tested a
      // failure.
      expect(phone.failed, 'the failure happened').toContain(method);
    });
  }
});
