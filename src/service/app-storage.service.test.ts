/*
 * Runs AppStorage over a store held in a Map, so a test can inspect the raw text behind a value or
 * plant one directly. The tables cover the round trip and the reading of planted texts; the
 * remaining tests follow errors to the caller. A fresh store and service per test keep the key 'k'
 * absent at the start.
 */
import { KeyValueStore } from '../platform/key-value-store';
import { AppStorage } from './app-storage.service';

class MemoryStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  failing = false;

  /**
   * The flag is read at call time, so a test can make a store fail that AppStorage already holds.
   * In an async method the throw becomes a rejected promise.
   */
  async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('store down');
    return this.entries.has(key) ? this.entries.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('store down');
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

describe('AppStorage', () => {
  let store: MemoryStore;
  let storage: AppStorage;
  beforeEach(() => {
    store = new MemoryStore();
    storage = new AppStorage(store);
  });

  const record = { UserName: 'anna', CorpCode: 'C1', extra: { nested: [1, 2] } };
  // A row holds the value, the text expected in the store and the value read back. The last two
  // differ for the final row, since the store keeps no type: a text that parses as a list returns
  // as a list.
  it.each([
    ['a record', record, JSON.stringify(record), record],
    ['a list', [{ TaskHeaderID: 1 }], '[{"TaskHeaderID":1}]', [{ TaskHeaderID: 1 }]],
    ['null', null, 'null', null],
    ['a plain text', 'hello world', 'hello world', 'hello world'],
    ['an empty text', '', '', ''],
    ['a text that is JSON (comes back parsed)', '[{"TaskHeaderID":7}]', '[{"TaskHeaderID":7}]', [{ TaskHeaderID: 7 }]],
  ])('stores %s and reads it back', async (_name, value, storedText, readBack) => {
    await storage.setItem('k', value);
    expect(store.entries.get('k')).toBe(storedText);
    expect(await storage.getItem('k')).toEqual(readBack);
  });

  it.each([
    ['a key never stored', undefined, null],
    ['a number text', '42', 42],
    ['a boolean text', 'true', true],
    ['a quoted text', '"x"', 'x'],
    ['text that only starts like JSON', '{broken', '{broken'],
  ])('reads %s', async (_name, raw, expected) => {
    if (raw !== undefined) store.entries.set('k', raw);
    expect(await storage.getItem('k')).toEqual(expected);
  });

  it('passes failures of the store to the caller', async () => {
    store.failing = true;
    await expect(storage.getItem('k')).rejects.toThrow('store down');
    await expect(storage.setItem('k', 'v')).rejects.toThrow('store down');
  });

  it('refuses a value that has no JSON text instead of storing something else', async () => {
    // The cast only gets undefined past the type check. JSON.stringify gives undefined for it, so
    // setItem throws before it reaches the store.
    await expect(storage.setItem('k', undefined as unknown as null)).rejects.toThrow(TypeError);
    expect(store.entries.has('k')).toBe(false);
  });
});
