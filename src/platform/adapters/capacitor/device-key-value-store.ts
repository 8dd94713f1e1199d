import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStore } from '../../key-value-store';

type PlainStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * Set in the preferences on the first start. The preferences go with the app when it is
 * deleted; the iOS Keychain keeps its entries, so a reinstalled app without this marker clears
 * what an earlier installation left there.
 */
export const installedMarkerKey = 'movesta_installed';
type SecretStore = Pick<
  SecureStoragePlugin,
  'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem'
>;

/**
 * The device's storage behind the synchronous port: everything is read into memory before the
 * app starts, and every change is written through at once. The secret entries live in the
 * Keychain (iOS) or under a Keystore key (Android), the rest in the app's preferences.
 */
export class DeviceKeyValueStore extends KeyValueStore {
  /** The secret writes, one after the other, each with its Keychain access set just before it. */
  private secretWrites: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly entries: Map<string, string>,
    private readonly secretKeys: ReadonlySet<string>,
    private readonly plain: PlainStore,
    private readonly secret: SecretStore,
  ) {
    super();
  }

  /** A store that fails to read starts empty: the user signs in again rather than not at all. */
  static async load(
    secretKeys: readonly string[],
    plain: PlainStore = Preferences,
    secret: SecretStore = SecureStorage,
  ): Promise<DeviceKeyValueStore> {
    const plainEntries = await readPlain(plain).catch((error: unknown) => {
      failedRead('preferences', error);
      return null;
    });
    // Unreadable preferences say nothing about a first start: the secrets are read as usual. An
    // installation from before the marker has other entries, and keeps its session.
    const unmarked = plainEntries !== null && !plainEntries.has(installedMarkerKey);
    const firstStart = unmarked && plainEntries.size === 0;
    const secretEntries = await (
      firstStart ? forgetSecrets(secret, secretKeys) : readSecret(secret, secretKeys)
    ).catch((error: unknown) => failedRead('secure storage', error));
    if (unmarked) {
      plain
        .set({ key: installedMarkerKey, value: 'yes' })
        .catch((error: unknown) => failedWrite(installedMarkerKey, error));
    }
    const entries = new Map([...(plainEntries ?? []), ...secretEntries]);
    entries.delete(installedMarkerKey);
    return new DeviceKeyValueStore(entries, new Set(secretKeys), plain, secret);
  }

  get(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.entries.set(key, value);
    const written = this.secretKeys.has(key)
      ? this.writeSecret(() => this.secret.setItem(key, value))
      : this.plain.set({ key, value });
    written.catch((error: unknown) => failedWrite(key, error));
  }

  remove(key: string): void {
    this.entries.delete(key);
    const removed = this.secretKeys.has(key)
      ? this.writeSecret(() => this.secret.removeItem(key))
      : this.plain.remove({ key });
    removed.catch((error: unknown) => failedWrite(key, error));
  }

  /**
   * The access class is the plugin's default of the moment, which only a read set until now: the
   * first sign-in after an installation would have gone into the Keychain with the plugin's own
   * default, which travels in backups. So it is set before every write.
   */
  private writeSecret(write: () => Promise<void>): Promise<void> {
    const written = this.secretWrites
      .catch(() => undefined)
      .then(() => this.secret.setDefaultKeychainAccess(secretAccess))
      .then(write);
    this.secretWrites = written;
    return written;
  }
}

/** Readable while the screen is locked, so a workout can renew its token; never in a backup. */
const secretAccess = KeychainAccess.afterFirstUnlockThisDeviceOnly;

async function readPlain(plain: PlainStore): Promise<Map<string, string>> {
  const { keys } = await plain.keys();
  const values = await Promise.all(keys.map(async (key) => (await plain.get({ key })).value));
  return new Map(storedPairs(keys, values));
}

/** The first start of this installation: nothing an earlier one left in the Keychain counts. */
async function forgetSecrets(
  secret: SecretStore,
  secretKeys: readonly string[],
): Promise<[string, string][]> {
  await Promise.all(secretKeys.map((key) => secret.removeItem(key)));
  return [];
}

async function readSecret(
  secret: SecretStore,
  secretKeys: readonly string[],
): Promise<[string, string][]> {
  await secret.setDefaultKeychainAccess(secretAccess);
  const values = await Promise.all(secretKeys.map((key) => secret.getItem(key)));
  return storedPairs(secretKeys, values);
}

function storedPairs(
  keys: readonly string[],
  values: readonly (string | null)[],
): [string, string][] {
  return keys.flatMap((key, index) => {
    const value = values[index] ?? null;
    return value === null ? [] : [[key, value]];
  });
}

// The values are tokens: only the store and the key are logged, never what was in them.
function failedRead(store: string, error: unknown): [string, string][] {
  console.error(`Failed to read the stored entries from ${store}`, error);
  return [];
}

function failedWrite(key: string, error: unknown): void {
  console.error(`Failed to store the entry "${key}"`, error);
}
