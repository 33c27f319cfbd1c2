import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertController, LoadingController, ToastController } from '@ionic/angular';

import type { AlertSound } from '../platform/alert-sound';
import type { AppReload } from '../platform/app-reload';
import type { DeviceInfo } from '../platform/device-info';
import type { AppStorage } from './app-storage.service';
import { LOADER_HIDE_DELAY_MS, LoaderService } from './loader.service';
import { SessionService, TOAST_ANCHOR_ELEMENT_ID, TOAST_DURATION_MS } from './session.service';

// Toasts that the user can read: not gone while the busy indicator is up, above the tab bar, and one
// notice at a time.

interface FakeToast {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
}

/** Ionic's toast controller: records each toast; a toast with a duration goes by itself after it. */
class FakeToasts {
  readonly created: FakeToast[] = [];
  async create(options: Record<string, unknown>) {
    const toast: FakeToast = { options, presented: false, dismissed: false };
    this.created.push(toast);
    let dismissed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    const dismiss = async () => {
      toast.dismissed = true;
      dismissed();
      return true;
    };
    // Each toast draws its box in its shadow root, as Ionic's does.
    const box = document.createElement('div');
    return {
      box,
      shadowRoot: { querySelector: (selector: string) => (selector === '.toast-wrapper' ? box : null) },
      present: async () => {
        toast.presented = true;
        const duration = options['duration'];
        if (typeof duration === 'number') setTimeout(() => void dismiss(), duration);
      },
      dismiss,
      onDidDismiss: () => didDismiss,
    };
  }
  showing(): string[] {
    return this.created.filter((t) => t.presented && !t.dismissed).map((t) => String(t.options['message']));
  }
}

function setUp() {
  const toasts = new FakeToasts();
  const overlay = { present: async () => undefined, dismiss: async () => true };
  const loader = new LoaderService({ create: async () => overlay } as unknown as LoadingController);
  const session = new SessionService(
    toasts as unknown as ToastController,
    {} as AlertController,
    {} as AppStorage,
    { isPhone: () => false } as DeviceInfo,
    {} as AlertSound,
    { reload: () => undefined } as AppReload,
    loader,
  );
  vi.spyOn(session, 'log').mockImplementation(() => undefined);
  return { session, toasts, loader };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.getElementById(TOAST_ANCHOR_ELEMENT_ID)?.remove();
});

describe('toasts while the busy indicator is up', () => {
  it.each(['showErrorMessage', 'showSuccessMessage'] as const)(
    '%s stays until the indicator has gone, then its whole duration',
    async (method) => {
      const { session, toasts, loader } = setUp();
      await loader.show();
      await session[method]('Invalid user name');
      expect(toasts.created[0].options['duration']).toBeUndefined();

      // The request ends: the indicator is asked to hide after a while, and goes 1500 ms later.
      await vi.advanceTimersByTimeAsync(5000);
      expect(toasts.showing()).toEqual(['Invalid user name']);
      loader.hide();
      await vi.advanceTimersByTimeAsync(LOADER_HIDE_DELAY_MS + TOAST_DURATION_MS - 1);
      expect(toasts.showing()).toEqual(['Invalid user name']);
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts.showing()).toEqual([]);
    },
  );

  it('a toast without the indicator goes after its duration, as before', async () => {
    const { session, toasts } = setUp();
    await session.showErrorMessage('Timeout has occurred');
    expect(toasts.created[0].options['duration']).toBe(TOAST_DURATION_MS);
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS);
    expect(toasts.showing()).toEqual([]);
  });

  it('its time starts when the indicator first goes; a later show does not hold it (toasts stand above the indicator)', async () => {
    const { session, toasts, loader } = setUp();
    await loader.show();
    await session.showErrorMessage('Server Down');
    loader.hide();
    await vi.advanceTimersByTimeAsync(LOADER_HIDE_DELAY_MS);
    // The indicator went; a new request shows it again within the toast's time.
    await loader.show();
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS - 1);
    expect(toasts.showing()).toEqual(['Server Down']);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.showing()).toEqual([]);
  });
});

describe('where toasts show', () => {
  it('just above the tab bar and its banners while they are on screen, at the bottom otherwise', async () => {
    const { session, toasts } = setUp();
    await session.showSuccessMessage('Saved');
    expect(toasts.created[0].options['positionAnchor']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS);

    const tabBar = document.createElement('div');
    tabBar.id = TOAST_ANCHOR_ELEMENT_ID;
    document.body.appendChild(tabBar);
    await session.showToastWithCloseButton('New message: hello');
    expect(toasts.created[1].options).toMatchObject({ position: 'bottom', positionAnchor: TOAST_ANCHOR_ELEMENT_ID });
  });

  it('a toast that comes while others are on screen stands above the newest of them; a notice not above the one it replaces', async () => {
    const { session, toasts } = setUp();
    const tabBar = document.createElement('div');
    tabBar.id = TOAST_ANCHOR_ELEMENT_ID;
    document.body.appendChild(tabBar);
    const shown: Array<{ box: HTMLElement; positionAnchor?: unknown }> = [];
    const create = toasts.create.bind(toasts);
    toasts.create = async (options) => {
      const toast = await create(options);
      shown.push(toast);
      return toast;
    };
    await session.showToastWithCloseButton('Task 12-3 has been cancelled.');
    // Two asked for at once, as a refused completion and the empty queue after it are.
    await Promise.all([
      session.showErrorMessage('The task has been cancelled.'),
      session.showErrorMessage('There is no task to assign right now.'),
    ]);
    await session.showToastWithCloseButton('Task 12-4 has been cancelled.');
    expect(toasts.created.map((toast) => toast.options['positionAnchor'])).toEqual(Array(4).fill(TOAST_ANCHOR_ELEMENT_ID));
    expect(shown.map((toast) => toast.positionAnchor)).toEqual([undefined, shown[0].box, shown[1].box, shown[2].box]);
    // Once they have gone, the next stands above the notice, the one toast left.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS);
    await session.showSuccessMessage('Task completed.');
    expect(shown[4].positionAnchor).toBe(shown[3].box);
  });

  it('a notice replaces the notice on screen instead of stacking over it', async () => {
    const { session, toasts } = setUp();
    await session.showToastWithCloseButton('New message: first');
    await session.showErrorMessage('Request failed');
    await session.showToastWithCloseButton('New message: second');
    expect(toasts.showing()).toEqual(['Request failed', 'New message: second']);
    await session.showToastWithCloseButton('Task 12-3 has been cancelled.');
    expect(toasts.showing()).toEqual(['Request failed', 'Task 12-3 has been cancelled.']);
  });
});
