/*
 * Fakes shared by the unit tests of the app shell (start-up, sign-in, tab bar, error page).
 * Only the tests import this file.
 */
import { vi } from 'vitest';
import type { AlertController, ToastController } from '@ionic/angular';

import type { AlertSound } from '../platform/alert-sound';
import type { AppReload } from '../platform/app-reload';
import type { DeviceInfo } from '../platform/device-info';
import type { KeyValueStore } from '../platform/key-value-store';
import { AppStorage } from '../service/app-storage.service';
import { SessionService } from '../service/session.service';

export { FakeAlertController, deferred, type Deferred } from '../testing/fakes';

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** A key-value store in memory; `failGet`/`failSet` make the calls reject. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  failGet = false;
  failSet = false;
  async get(key: string): Promise<string | null> {
    if (this.failGet) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failSet) throw new Error('write failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function fakeDevice(platform: 'android' | 'ios' | 'web', language = 'en-US'): DeviceInfo {
  return {
    platform,
    isPhone: () => platform !== 'web',
    getLanguageTag: async () => language,
  } as DeviceInfo;
}

export interface TestSession {
  session: SessionService;
  store: MemoryStore;
  storage: AppStorage;
  errors: string[];
  successes: string[];
  /** The texts of the toasts of information. */
  infos: string[];
  reloads: { count: number };
}

/**
 * A real session store over an in-memory phone store; toasts are recorded, not shown. The store keeps
 * its result queues on every platform, so it needs no device.
 */
export function makeSession(): TestSession {
  const store = new MemoryStore();
  const storage = new AppStorage(store);
  const reloads = { count: 0 };
  const session = new SessionService(
    {} as ToastController,
    {} as AlertController,
    storage,
    {} as AlertSound,
    { reload: () => void reloads.count++ } as AppReload,
  );
  const errors: string[] = [];
  const successes: string[] = [];
  const infos: string[] = [];
  vi.spyOn(session, 'showErrorMessage').mockImplementation(async (m) => void errors.push(m));
  vi.spyOn(session, 'showSuccessMessage').mockImplementation(async (m) => void successes.push(m));
  vi.spyOn(session, 'showInfoMessage').mockImplementation(async (m) => void infos.push(m));
  vi.spyOn(session, 'log').mockImplementation(() => undefined);
  return { session, store, storage, errors, successes, infos, reloads };
}

/** Records root navigations. */
export class FakeNavController {
  readonly roots: string[] = [];
  readonly forwards: string[] = [];
  /** The options of each forward navigation, in order. */
  readonly forwardOptions: Array<Record<string, unknown> | undefined> = [];
  async navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return true;
  }
  async navigateForward(url: string, options?: Record<string, unknown>): Promise<boolean> {
    this.forwards.push(url);
    this.forwardOptions.push(options);
    return true;
  }
}
