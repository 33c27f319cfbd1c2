import { Injectable } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

/** A value `setItem` accepts: records and lists (and null) are stored as JSON, texts as they are. */
export type StorableValue = object | string | number | boolean | null;

/**
 * The app's access to the phone's persistent key-value store: JSON on the way in, parsed on the way out.
 * Failures of the store reach the caller as rejected promises.
 */
@Injectable({ providedIn: 'root' })
export class AppStorage {
  constructor(private readonly store: KeyValueStore) {}

  /**
   * The stored value of the key: parsed when the stored text is non-empty JSON, else the text itself
   * (so an empty text comes back empty); null for a key that was never stored.
   */
  async getItem(key: string): Promise<unknown> {
    const text = await this.store.get(key);
    if (text === null || text === '') {
      return text;
    }
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /** Stores a text unchanged and any other value as its JSON text. */
  async setItem(key: string, value: StorableValue): Promise<void> {
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    if (typeof text !== 'string') {
      // undefined or a function has no JSON text; storing nothing would read back as something else.
      throw new TypeError(`Cannot store a value of type ${typeof value} under "${key}"`);
    }
    await this.store.set(key, text);
  }
}
