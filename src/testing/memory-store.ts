/*
 * Holds a key-value store as JSON texts in a Map, so a test can seed it, inject it and inspect it.
 * The seed and value() convert between values and JSON, while get and set carry the raw text.
 */
import { Provider } from '@angular/core';
import { KEY_VALUE_BACKEND, KeyValueBackend } from '../core/local-store';

/** A device store in memory, behind the real LocalStore. */
export class MemoryBackend implements KeyValueBackend {
  readonly texts = new Map<string, string>();
  /**
   * Seeded entries are not recorded here, and clear() leaves the list as it is.
   */
  readonly writes: { key: string; value: unknown }[] = [];

  constructor(initial: Readonly<Record<string, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.texts.set(key, JSON.stringify(value));
  }

  /** The parsed value under the key, or null. */
  value(key: string): unknown {
    const text = this.texts.get(key);
    // A stored JSON null also gives null; texts.has(key) tells the two apart.
    return text === undefined ? null : JSON.parse(text);
  }

  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
    this.writes.push({ key, value: JSON.parse(value) });
  }

  async clear(): Promise<void> {
    this.texts.clear();
  }
}

export function provideMemoryStore(backend: MemoryBackend): Provider {
  return { provide: KEY_VALUE_BACKEND, useValue: backend };
}
