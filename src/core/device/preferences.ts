import { Preferences } from '@capacitor/preferences';

/** Where the local store keeps its texts, one per key. */
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Capacitor Preferences: the phone's own store, the browser's localStorage on the web. */
export const preferencesBackend: KeyValueBackend = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};
