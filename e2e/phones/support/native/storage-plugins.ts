import { NativeError, text, type NativePlugin } from './native-plugin';

/** `@capacitor/preferences`: the group's values as strings, `null` for a missing key. */
export function preferencesPlugin(values: Map<string, string>): NativePlugin {
  return {
    name: 'Preferences',
    failure: new NativeError('Unable to write to preferences'),
    methods: {
      get: (options) => ({ value: values.get(text(options, 'key')) ?? null }),
      set: (options) => {
        values.set(text(options, 'key'), text(options, 'value'));
        return {};
      },
      remove: (options) => {
        values.delete(text(options, 'key'));
        return {};
      },
      keys: () => ({ keys: [...values.keys()] }),
      clear: () => {
        values.clear();
        return {};
      },
    },
  };
}

/** The secure store's entries, and whether its key can still decrypt them. */
export class SecureStore {
  readonly entries = new Map<string, string>();
  /** Set, every read fails as a Keystore whose key was invalidated fails it. */
  undecryptable = false;
}

/**
 * `@aparajita/capacitor-secure-storage`: rejections carry its `StorageErrorType` as their code;
 * a key that can no longer decrypt is an OS error.
 */
export function secureStoragePlugin(store: SecureStore): NativePlugin {
  const osError = new NativeError(
    'An OS error occurred (Signature/MAC verification failed)',
    'osError',
  );
  return {
    name: 'SecureStorage',
    failure: osError,
    methods: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: (options) => {
        if (store.undecryptable) {
          throw osError;
        }
        return { data: store.entries.get(text(options, 'prefixedKey')) ?? null };
      },
      internalSetItem: (options) => {
        store.entries.set(text(options, 'prefixedKey'), text(options, 'data'));
        return {};
      },
      internalRemoveItem: (options) => ({
        success: store.entries.delete(text(options, 'prefixedKey')),
      }),
      internalClearItemsWithPrefix: (options) => {
        const prefix = text(options, 'prefix');
        for (const key of [...store.entries.keys()].filter((key) => key.startsWith(prefix))) {
          store.entries.delete(key);
        }
        return {};
      },
      internalGetPrefixedKeys: (options) => ({
        keys: [...store.entries.keys()].filter((key) => key.startsWith(text(options, 'prefix'))),
      }),
    },
  };
}
