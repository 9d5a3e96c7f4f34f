import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeyValueBackend, preferencesBackend } from './device/preferences';

export type { KeyValueBackend } from './device/preferences';

/** The keys the app keeps on the device; `notifications` is the inbox of push notifications. */
export type StoreKey = 'userLoginInfo' | 'cart' | 'wishlist' | 'Registration_id' | 'notifications';
export const STORE_KEYS: readonly StoreKey[] = [
  'userLoginInfo',
  'cart',
  'wishlist',
  'Registration_id',
  'notifications',
];

/** Where the texts are kept: Capacitor Preferences (the browser's localStorage on the web). */
export const KEY_VALUE_BACKEND = new InjectionToken<KeyValueBackend>('KEY_VALUE_BACKEND', {
  factory: () => preferencesBackend,
});

/** The stored form of a value; undefined, which JSON cannot write, is kept as null. */
function storedText(value: unknown): string {
  return JSON.stringify(value) ?? 'null';
}

/**
 * The device's key-value store. Values are kept as JSON text and come back exactly
 * as stored. Operations run one after another in the order they were issued, so a
 * read-change-write through update() never loses a change made just before it.
 */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly backend = inject(KEY_VALUE_BACKEND);
  private queue: Promise<unknown> = Promise.resolve();

  /** The value under the key, or null when nothing (or nothing readable) is stored. */
  get<T = unknown>(key: StoreKey): Promise<T | null> {
    return this.enqueue(() => this.read<T>(key));
  }

  /** Replaces the value under the key; completes with the value stored. */
  set<T>(key: StoreKey, value: T): Promise<T> {
    return this.enqueue(async () => {
      await this.backend.set(key, storedText(value));
      return value;
    });
  }

  /** Reads the value, changes it and writes it back before any later operation runs. */
  update<T>(key: StoreKey, change: (current: T | null) => T): Promise<T> {
    return this.enqueue(async () => {
      const next = change(await this.read<T>(key));
      await this.backend.set(key, storedText(next));
      return next;
    });
  }

  /** Removes every key. */
  clear(): Promise<void> {
    return this.enqueue(() => this.backend.clear());
  }

  private async read<T>(key: StoreKey): Promise<T | null> {
    const text = await this.backend.get(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as T;
    } catch {
      console.debug(`stored value under ${key} cannot be read`);
      return null;
    }
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
