/*
 * Checks DeviceKeyValueStore against two in-memory fakes, one for the preferences and one for the
 * secure storage. The fakes outlive the store, so loading again over the same pair plays a restart
 * of the app. Reads from the store are synchronous while its writes finish later, so the tests
 * assert memory directly and wait for the fakes. The nested group covers the marker that tells a
 * new installation from one that has run before.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { DeviceKeyValueStore, installedMarkerKey } from './device-key-value-store';

/** The preferences plugin's part the store uses, kept in a map. */
class FakePreferences {
  readonly entries = new Map<string, string>();
  /**
   * Makes keys reject, which fails the whole read of the preferences.
   */
  failReads = false;
  failWrites = false;

  async keys() {
    if (this.failReads) {
      throw new Error('preferences unreadable');
    }
    return { keys: [...this.entries.keys()] };
  }

  async get({ key }: { key: string }) {
    // A missing key answers null, the value the store leaves out when it builds its map.
    return { value: this.entries.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    if (this.failWrites) {
      throw new Error('disk full');
    }
    this.entries.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.entries.delete(key);
  }
}

/** The secure storage plugin's part the store uses; records the keychain access of each write. */
class FakeSecureStorage {
  readonly entries = new Map<string, { value: string; access: KeychainAccess }>();
  /**
   * Starts at a class other than the one the store asks for, so a write made without setting the
   * access first shows up in the entry.
   */
  private access = KeychainAccess.whenUnlocked;
  failReads = false;

  async setDefaultKeychainAccess(access: KeychainAccess) {
    this.access = access;
  }

  async getItem(key: string) {
    if (this.failReads) {
      throw new Error('keystore key lost');
    }
    return this.entries.get(key)?.value ?? null;
  }

  async setItem(key: string, value: string) {
    // Records the default in force at the moment of the write, so the order of the two calls
    // matters.
    this.entries.set(key, { value, access: this.access });
  }

  async removeItem(key: string) {
    this.entries.delete(key);
  }
}

const secretKeys = ['refresh_token', 'access_token'];

/** The store of an installation that has started before, unless `firstStart`. */
function setUp({ firstStart = false } = {}) {
  // The marker alone decides the case: with it the secrets are read, while without it and with no
  // other plain entry they are removed.
  const preferences = new FakePreferences();
  if (!firstStart) {
    preferences.entries.set(installedMarkerKey, 'yes');
  }
  const secure = new FakeSecureStorage();
  // Each call builds a fresh store over the same fakes, so whatever a second load sees must have
  // been written through.
  const load = () => DeviceKeyValueStore.load(secretKeys, preferences, secure);
  return { preferences, secure, load };
}

describe('DeviceKeyValueStore', () => {
  // Puts console.error back, so a spy set in one test does not swallow or count the logs of the
  // next.
  afterEach(() => vi.restoreAllMocks());

  it('answers at once what both stores held when it was loaded', async () => {
    const { preferences, secure, load } = setUp();
    preferences.entries.set('current_user_id', 'u-1');
    secure.entries.set('refresh_token', { value: 'r-1', access: KeychainAccess.whenUnlocked });

    const store = await load();

    expect(store.get('current_user_id')).toBe('u-1');
    expect(store.get('refresh_token')).toBe('r-1');
    expect(store.get('access_token')).toBeNull();
  });

  it.each([
    { key: 'refresh_token', inSecure: true },
    { key: 'access_token', inSecure: true },
    { key: 'current_user_id', inSecure: false },
  ])('writes $key through to the store it belongs to', async ({ key, inSecure }) => {
    const { preferences, secure, load } = setUp();
    const store = await load();

    store.set(key, 'v-1');

    expect(store.get(key)).toBe('v-1');
    // Waits until either fake has the key; the two checks after it then tell which one.
    await vi.waitFor(() =>
      expect(secure.entries.has(key) || preferences.entries.has(key)).toBe(true),
    );
    expect(secure.entries.has(key)).toBe(inSecure);
    expect(preferences.entries.has(key)).toBe(!inSecure);
  });

  it('keeps the tokens readable while locked and on this device only', async () => {
    const { secure, load } = setUp();
    const store = await load();

    store.set('refresh_token', 'r-2');

    await vi.waitFor(() =>
      expect(secure.entries.get('refresh_token')?.access).toBe(
        KeychainAccess.afterFirstUnlockThisDeviceOnly,
      ),
    );
  });

  it('removes from memory at once and from the store it belongs to', async () => {
    const { preferences, secure, load } = setUp();
    preferences.entries.set('current_user_id', 'u-1');
    secure.entries.set('access_token', { value: 'a-1', access: KeychainAccess.whenUnlocked });
    const store = await load();

    store.remove('current_user_id');
    store.remove('access_token');

    expect([store.get('current_user_id'), store.get('access_token')]).toEqual([null, null]);
    // Three entries were stored: the marker, the user id and the access token. Both removals leave
    // one, the marker.
    await vi.waitFor(() => expect(preferences.entries.size + secure.entries.size).toBe(1));
    expect([...preferences.entries.keys()]).toEqual([installedMarkerKey]);
  });

  it('starts without the secret entries when the secure store cannot be read', async () => {
    const { preferences, secure, load } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    preferences.entries.set('current_user_id', 'u-1');
    secure.entries.set('refresh_token', { value: 'r-1', access: KeychainAccess.whenUnlocked });
    secure.failReads = true;

    const store = await load();

    expect([store.get('current_user_id'), store.get('refresh_token')]).toEqual(['u-1', null]);
    // Only the secure read fails, and the marker is already there, so no other error is logged.
    expect(logged).toHaveBeenCalledOnce();
  });

  it('starts without the plain entries when the preferences cannot be read', async () => {
    const { preferences, secure, load } = setUp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secure.entries.set('refresh_token', { value: 'r-1', access: KeychainAccess.whenUnlocked });
    preferences.failReads = true;

    const store = await load();

    expect(store.get('refresh_token')).toBe('r-1');
  });

  it('logs a failed write by its key and never by its value', async () => {
    const { preferences, load } = setUp();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = await load();
    // Set after loading, so the failure falls on the write under test.
    preferences.failWrites = true;

    store.set('current_user_id', 'private-value');

    await vi.waitFor(() => expect(logged).toHaveBeenCalledOnce());
    expect(JSON.stringify(logged.mock.calls[0]?.[0])).toContain('current_user_id');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('private-value');
    // A failed write does not roll memory back: the value stays readable until the store is loaded
    // again.
    expect(store.get('current_user_id')).toBe('private-value');
  });

  describe('on the first start of an installation', () => {
    // Already has the access class the store uses, as if an earlier installation had written it.
    const left = { value: 'r-old', access: KeychainAccess.afterFirstUnlockThisDeviceOnly };

    it('forgets the tokens an earlier installation left in the Keychain, and marks the start', async () => {
      const { preferences, secure, load } = setUp({ firstStart: true });
      secure.entries.set('refresh_token', left);
      secure.entries.set('access_token', left);

      const store = await load();

      expect([store.get('refresh_token'), store.get('access_token')]).toEqual([null, null]);
      expect(secure.entries.size).toBe(0);
      await vi.waitFor(() => expect(preferences.entries.get(installedMarkerKey)).toBe('yes'));
      // The marker is written to the preferences but kept out of the loaded entries, so callers
      // never see it through get.
      expect(store.get(installedMarkerKey)).toBeNull();

      // This load finds the marker and reads the secrets instead of removing them. Were the marker
      // not saved, the last load below would wipe 'r-new'.
      const again = await load();
      again.set('refresh_token', 'r-new');
      await vi.waitFor(() => expect(secure.entries.get('refresh_token')?.value).toBe('r-new'));
      expect((await load()).get('refresh_token')).toBe('r-new');
    });

    it('stores the first sign-in readable while locked and on this device only', async () => {
      const { secure, load } = setUp({ firstStart: true });
      const store = await load();
      // The first start removes secrets without setting an access class, so the fake still has its
      // initial one here. The class expected below can only come from the write itself.
      store.set('refresh_token', 'r-first');
      await vi.waitFor(() =>
        expect(secure.entries.get('refresh_token')).toEqual({
          value: 'r-first',
          access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
        }),
      );
    });

    it('keeps the session of an installation from before the marker, and marks it', async () => {
      const { preferences, secure, load } = setUp({ firstStart: true });
      // One plain entry without the marker makes the map's size 1, not 0, so this does not count
      // as a first start and the token survives.
      preferences.entries.set('current_user_id', 'u-1');
      secure.entries.set('refresh_token', left);

      const store = await load();

      expect([store.get('current_user_id'), store.get('refresh_token')]).toEqual(['u-1', 'r-old']);
      await vi.waitFor(() => expect(preferences.entries.has(installedMarkerKey)).toBe(true));
    });

    it('reads the Keychain as usual when the preferences cannot tell', async () => {
      const { preferences, secure, load } = setUp({ firstStart: true });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      secure.entries.set('refresh_token', left);
      preferences.failReads = true;

      expect((await load()).get('refresh_token')).toBe('r-old');
      // Still one entry: failed preferences give null rather than an empty map, so nothing is
      // cleared.
      expect(secure.entries.size).toBe(1);
    });
  });
});
