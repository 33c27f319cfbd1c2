import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertController, LoadingController, ToastController } from '@ionic/angular';

import type { AlertSound } from '../platform/alert-sound';
import type { AppReload } from '../platform/app-reload';
import type { AppStorage } from './app-storage.service';
import { LOADER_HIDE_DELAY_MS, LoaderService } from './loader.service';
import { SessionService, TOAST_ANCHOR_ELEMENT_ID, TOAST_DURATION_MS } from './session.service';

// Toasts that the user can read: not gone while the busy indicator is up, above the tab bar, and one
// notice at a time.

interface FakeToast {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  /** The toast's box on screen, which a toast above it is placed against. */
  wrapper: HTMLElement;
  /** The user's tap on "ok". */
  close?: () => Promise<boolean>;
}

/** Ionic's toast controller: records each toast; a toast with a duration goes by itself after it. */
class FakeToasts {
  readonly created: FakeToast[] = [];
  async create(options: Record<string, unknown>) {
    const toast: FakeToast = { options, presented: false, dismissed: false, wrapper: document.createElement('div') };
    this.created.push(toast);
    let dismissed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (dismissed = resolve));
    const dismiss = async () => {
      toast.dismissed = true;
      dismissed();
      return true;
    };
    toast.close = dismiss;
    return {
      present: async () => {
        toast.presented = true;
        const duration = options['duration'];
        if (typeof duration === 'number') setTimeout(() => void dismiss(), duration);
      },
      dismiss,
      onDidDismiss: () => didDismiss,
      shadowRoot: { querySelector: (selector: string) => (selector === '.toast-wrapper' ? toast.wrapper : null) },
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

  it('a notice replaces the notice on screen instead of stacking over it', async () => {
    const { session, toasts } = setUp();
    await session.showToastWithCloseButton('New message: first');
    await session.showErrorMessage('Request failed');
    await session.showToastWithCloseButton('New message: second');
    expect(toasts.showing()).toEqual(['Request failed', 'New message: second']);
    await session.showToastWithCloseButton('Task 12-3 has been cancelled.');
    expect(toasts.showing()).toEqual(['Request failed', 'Task 12-3 has been cancelled.']);
  });

  it('toasts on screen together stand one above the other, the newest on top', async () => {
    const { session, toasts } = setUp();
    await session.showErrorMessage('Park refused');
    await session.showSuccessMessage('New task assigned');
    const [refused, assigned] = toasts.created;
    expect(assigned.options['positionAnchor']).toBe(refused.wrapper);
    expect(toasts.showing()).toEqual(['Park refused', 'New task assigned']);

    // A notice that replaces another stands where that one's neighbour is, not above the one it replaces.
    await session.showToastWithCloseButton('New message: first');
    await session.showToastWithCloseButton('New message: second');
    expect(toasts.created[3].options['positionAnchor']).toBe(assigned.wrapper);

    // Once the others have gone, the next toast takes the lowest place again.
    await vi.advanceTimersByTimeAsync(TOAST_DURATION_MS);
    await toasts.created[3].close?.();
    await session.showErrorMessage('Request failed');
    expect(toasts.created[4].options['positionAnchor']).toBeUndefined();
  });
});
