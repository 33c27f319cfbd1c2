/*
 * Drives the root component's start-up, back-button handling and stored-user read mostly without
 * Angular: `setUp` builds the component by hand from fakes that record what they are asked to do.
 * The constructor already starts waiting for the platform, so a test first prepares the store,
 * then resolves `ready`, lets the pending promises settle and reads the records. Lifecycle hooks
 * do not run by themselves there; a test calls the method it needs. The last test goes through
 * `TestBed` instead, to render the real template.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavController, type Platform } from '@ionic/angular';

import type { AlertSound } from '../platform/alert-sound';
import type { AppSplashScreen } from '../platform/app-splash-screen';
import type { AppStatusBar } from '../platform/app-status-bar';
import type { BackButton } from '../platform/back-button';
import { AppModule } from './app.module';
import { AppComponent, EXIT_WINDOW_MS, HOME_ROUTE, TAP_AGAIN_TO_EXIT, TASK_ALERT_SOUND_PATH } from './app.component';
import type { ServerEndpoints } from './endpoint-rule';
import type { ServerDiscoveryService } from './server-discovery.service';
import { FakeNavController, deferred, fakeDevice, makeSession, settle } from './shell-testing';
import { StoredUserService } from './stored-user.service';

class FakeBackButton {
  readonly registrations: Array<{ priority: number; handler: () => void }> = [];
  exits = 0;
  /**
   * The returned function removes nothing, so `registrations` keeps the full history of
   * subscriptions, including those the component has since given up.
   */
  subscribe(priority: number, handler: () => void): () => void {
    this.registrations.push({ priority, handler });
    return () => undefined;
  }
  exitApp(): void {
    this.exits++;
  }
  /**
   * Runs the latest handler synchronously, and throws if nothing was registered, so
   * `backButtonEvent` must come first.
   */
  press(): void {
    this.registrations[this.registrations.length - 1].handler();
  }
}

/**
 * The stored entries are in place before the component is constructed. The platform also picks the
 * status bar: on 'web' it is the one that rejects.
 */
function setUp(platform: 'android' | 'ios' | 'web', stored: Record<string, string> = {}) {
  const device = fakeDevice(platform);
  const t = makeSession();
  for (const [key, value] of Object.entries(stored)) t.store.values.set(key, value);
  // Holds back the ready steps until the test resolves it; a test that never does so sees no
  // splash, user read or discovery from the component.
  const ready = deferred<string>();
  const nav = new FakeNavController();
  const preloads: Array<[string, string]> = [];
  const sound = { preload: async (id: string, path: string) => void preloads.push([id, path]) } as unknown as AlertSound;
  const plugins = { styled: 0, hidden: 0 };
  const statusBar = { setDefaultStyle: async () => void plugins.styled++ } as AppStatusBar;
  // In a plain browser the status bar plugin rejects; start-up goes on.
  const failingStatusBar = { setDefaultStyle: () => Promise.reject(new Error('not implemented')) } as AppStatusBar;
  const splash = { hide: async () => void plugins.hidden++ } as AppSplashScreen;
  const back = new FakeBackButton();
  // Keeps just the endpoints of each discovery; the settings passed along as second argument are
  // not recorded.
  const discovered: ServerEndpoints[] = [];
  const discovery = {
    discover: async (endpoints: ServerEndpoints) => {
      discovered.push(endpoints);
      return 'loaded';
    },
  } as unknown as ServerDiscoveryService;
  const app = new AppComponent(
    { ready: () => ready.promise } as unknown as Platform,
    nav as unknown as NavController,
    t.session,
    t.storage,
    device,
    sound,
    platform === 'web' ? failingStatusBar : statusBar,
    splash,
    back as unknown as BackButton,
    discovery,
    new StoredUserService(t.session, t.storage, device),
  );
  return { ...t, app, ready, nav, preloads, plugins, back, discovered };
}

const SETTINGS = JSON.stringify({ HTTPS: true, SERVERNAME: 'disp.example.test', WEBAPIPORT: '', SIGNALRAPIPORT: '9443', ISCLOUD: 'false' });
const USER = JSON.stringify({ UserName: 'Anna.K', CorporateCode: 'GRAND' });

// These cases need `AppConfig.READ_ENVIRONMENT_FILE` to be 'N'. With another value `LoadLoginPage`
// takes its endpoints from the environment and never looks at the store.
describe('start-up', () => {
  it('shows the sign-in page at once and, on a first start, sends nothing', async () => {
    const t = setUp('android');
    t.app.ngOnInit();
    // Checked before `ready` resolves: `ngOnInit` navigates without waiting for the platform.
    expect(t.nav.roots).toEqual([HOME_ROUTE]);
    t.ready.resolve('ready');
    await settle();
    expect(t.plugins).toEqual({ styled: 1, hidden: 1 });
    // Preloaded at the first view and again once the platform is ready; the second replaces the first.
    expect(t.preloads).toEqual([
      ['taskAlert', TASK_ALERT_SOUND_PATH],
      ['taskAlert', TASK_ALERT_SOUND_PATH],
    ]);
    // Without a `WQ_ENDPOINT` entry `LoadLoginPage` returns before it reaches the discovery.
    expect(t.discovered).toEqual([]);
    expect(t.session.HasEndPoint).toBe(false);
  });

  it('on a phone, takes the last user and discovers the stored server', async () => {
    const t = setUp('ios', { userInfo: USER, WQ_ENDPOINT: SETTINGS });
    // `ngOnInit` is not called here; the wait begun in the constructor is enough to run the user
    // read and then the discovery.
    t.ready.resolve('ready');
    await settle();
    expect(t.session.UserName).toBe('Anna.K');
    expect(t.session.CorpCode).toBe('GRAND');
    // Port 9443 comes from `SIGNALRAPIPORT` and shows up in the hub address alone.
    expect(t.discovered).toEqual([
      { webApi: 'https://disp.example.test/ZQTAppService/api/zqt/', hubBase: 'https://disp.example.test:9443/ZQTDispatcher' },
    ]);
  });

  it('elsewhere reads no user, but still the stored server settings; a failing status bar holds nothing up', async () => {
    const t = setUp('web', { userInfo: USER, WQ_ENDPOINT: SETTINGS });
    t.ready.resolve('ready');
    await settle();
    expect(t.session.UserName).toBeUndefined();
    expect(t.discovered).toHaveLength(1);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['unreadable settings', (t) => t.store.values.set('WQ_ENDPOINT', 'not json')],
    ['a failing store', (t) => (t.store.failGet = true)],
  ])('keeps the server-settings form with %s', async (_name, prepare) => {
    const t = setUp('android', { userInfo: USER, WQ_ENDPOINT: SETTINGS });
    // Spoiling the store after construction still works, because it is not read until `ready`
    // resolves.
    prepare(t);
    t.ready.resolve('ready');
    await settle();
    expect(t.discovered).toEqual([]);
    expect(t.session.HasEndPoint).toBe(false);
  });
});

describe('the Android back button', () => {
  // The exit window is a `setTimeout`, so fake timers let the tests step to either side of 3000 ms
  // without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is registered with priority 0 on Android only', () => {
    for (const platform of ['android', 'ios', 'web'] as const) {
      const t = setUp(platform);
      t.app.backButtonEvent();
      expect(t.back.registrations.map((r) => r.priority)).toEqual(platform === 'android' ? [0] : []);
    }
  });

  it('closes the app on a second press within 3000 ms, and warns again after that', async () => {
    const t = setUp('android');
    t.app.backButtonEvent();
    t.back.press();
    expect(t.errors).toEqual([TAP_AGAIN_TO_EXIT]);
    // At 2999 ms the timer has not fired and `tryExit` is still true, so the next press exits.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS - 1);
    t.back.press();
    expect(t.back.exits).toBe(1);

    const u = setUp('android');
    // With a text in the language table the notice uses it; the first half, having none, got the
    // built-in fallback.
    u.session.LangMessage = { TapAgainToExit: 'Pulse otra vez para salir' };
    u.app.backButtonEvent();
    u.back.press();
    // At exactly 3000 ms the timer fires and clears `tryExit`, so the next press counts as a first
    // one: a second notice and no exit.
    await vi.advanceTimersByTimeAsync(EXIT_WINDOW_MS);
    u.back.press();
    expect(u.back.exits).toBe(0);
    expect(u.errors).toEqual(['Pulse otra vez para salir', 'Pulse otra vez para salir']);
    // Neither press navigates, and `ngOnInit`, which would have opened the sign-in page, was not
    // called.
    expect(u.nav.roots).toEqual([]);
  });
});

describe('the stored user arriving after the sign-in form', () => {
  it('is announced, so that the form can take it up', async () => {
    const t = setUp('android', { userInfo: USER });
    // A second service on the same session and store. The component's own one stays idle because
    // `ready` is never resolved, so the session changes below come from this one.
    const storedUser = new StoredUserService(t.session, t.storage, fakeDevice('android'));
    const heard = vi.fn();
    storedUser.restored.subscribe(heard);
    await storedUser.restore(false);
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(t.session.UserName).toBe('Anna.K');
    // The error page's read takes the name only.
    expect(t.session.CorpCode).toBeUndefined();
  });
});

describe('the app frame', () => {
  it('renders one route outlet', async () => {
    // The sign-in page is not opened here: its toolkit components do not load in this test DOM.
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [{ provide: NavController, useValue: { navigateRoot: async () => true } }],
    });
    // Creating the component runs its constructor, and the first `detectChanges` runs `ngOnInit`,
    // whose navigation ends in the stubbed `navigateRoot`.
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The child combinator requires the outlet to sit directly inside `ion-app`.
    expect(root.querySelector('ion-app > ion-router-outlet')).not.toBeNull();
  });
});
