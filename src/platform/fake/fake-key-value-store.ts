import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';
import { E2E_STORE_PREFIX } from './e2e-device';

/** Keeps the entries in localStorage under a prefix, so they survive the app's own reloads. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(E2E_STORE_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(E2E_STORE_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(E2E_STORE_PREFIX + key);
  }
}
