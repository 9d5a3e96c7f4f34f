import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** Where the local store keeps its texts, one per key. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The prefix Capacitor Preferences gives its keys in a browser's localStorage. */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Capacitor Preferences in a browser, written directly: the same localStorage keys as its
 * web implementation, without loading that implementation as a separate file before the
 * first read of the start-up.
 */
export function webPreferences(
  storage: () => Storage = () => window.localStorage,
): KeyValueBackend {
  return {
    get: async (key) => storage().getItem(WEB_PREFIX + key),
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    clear: async () => {
      const store = storage();
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(WEB_PREFIX)) keys.push(key);
      }
      for (const key of keys) store.removeItem(key);
    },
  };
}

/** Capacitor Preferences: the phone's own store. */
const nativePreferences: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

/** Capacitor Preferences: the phone's own store, the browser's localStorage on the web. */
export const preferencesBackend: KeyValueBackend = Capacitor.isNativePlatform()
  ? nativePreferences
  : webPreferences();
