/**
 * Durable key/value texts that survive app restarts.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class KeyValueStore {
  /** The text stored under the key, or null when there is none. */
  abstract get(key: string): Promise<string | null>;

  abstract set(key: string, value: string): Promise<void>;

  abstract remove(key: string): Promise<void>;
}
