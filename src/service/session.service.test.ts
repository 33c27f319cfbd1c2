/*
 * Exercises SessionService against in-memory fakes for storage, toasts, alerts, sound and reload.
 * Each test builds its own session with makeSession, acts on it, and then reads the session's
 * fields together with what the fakes recorded. Effects that arrive through promises have to be
 * waited for first, with settle() for overlays and sound, or with the session's
 * storedCopiesSettled() for writes to the store. An app restart is played by building a second
 * session over the first one's MemoryStore, so that only the stored texts carry over. The console
 * methods are silenced and spied on afresh before each test, so log assertions see the output of
 * one test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertController, ToastController } from '@ionic/angular';

import { logLevel } from '../const/log-level';
import type { SiteSetting, TaskInfo } from '../model/shared.model';
import { AlertSound } from '../platform/alert-sound';
import { AppReload } from '../platform/app-reload';
import { KeyValueStore } from '../platform/key-value-store';
import { AppStorage } from './app-storage.service';
import { COMPLETED_TASKS_KEY, NO_INTERNET_MESSAGE, PARKED_TASKS_KEY, SessionService } from './session.service';

// ---------------------------------------------------------------------------------------------
// Fakes
// ---------------------------------------------------------------------------------------------

/** Texts by key, as the phone's store holds them. */
class MemoryStore extends KeyValueStore {
  /**
   * Readable from outside so that tests can plant a raw text before a session exists, and check
   * the exact text a session wrote.
   */
  readonly texts = new Map<string, string>();
  sets = 0;
  /**
   * An absent key gives null, while a stored empty text comes back as ''. The two stay distinct
   * because a cleared queue is stored as ''.
   */
  async get(key: string): Promise<string | null> {
    return this.texts.has(key) ? this.texts.get(key)! : null;
  }
  async set(key: string, value: string): Promise<void> {
    this.sets++;
    this.texts.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.texts.delete(key);
  }
  /** The stored queue of a key as task keys, or the raw text when it is not a JSON array. */
  keysOf(key: string): string[] | string | null {
    // The empty text is returned before parsing because JSON.parse throws on it. Null therefore
    // means the key holds nothing at all, and '' means a queue was written and then cleared.
    const text = this.texts.get(key);
    if (text === undefined) return null;
    if (text === '') return '';
    // Keeps the stored order, so assertions on the result check the order as well as the content.
    // A task with header 2 and detail 1 reads as '2-1'.
    return (JSON.parse(text) as TaskInfo[]).map((t) => `${t.TaskHeaderID}-${t.TaskDetailID}`);
  }
}

class FakeSound extends AlertSound {
  played: string[] = [];
  /**
   * While this is set, play() rejects before it records the id, so played holds successful plays
   * only.
   */
  failure: Error | undefined;
  async preload(): Promise<void> {}
  async play(id: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.played.push(id);
  }
}

class FakeReload extends AppReload {
  reloads = 0;
  /**
   * Counts the call instead of reloading, so a test can tell "stayed" (0) from "reloaded" (1).
   */
  reload(): void {
    this.reloads++;
  }
}

interface AlertButton {
  text: string;
  handler?: () => unknown;
}
/**
 * presented turns true only when present() is called on the created overlay, which lets a test
 * tell an overlay that was merely created from one that was shown.
 */
interface Overlay {
  options: Record<string, unknown>;
  presented: boolean;
}

/** Stands for Ionic's toast and alert controllers: records every overlay created and presented. */
class FakeOverlays {
  readonly created: Overlay[] = [];
  /**
   * The record is stored at creation and shared with the returned object, so a later present()
   * shows up in created. onDidDismiss resolves at once and does not wait for a tap.
   */
  async create(options: Record<string, unknown>) {
    const overlay: Overlay = { options, presented: false };
    this.created.push(overlay);
    return {
      present: async () => {
        overlay.presented = true;
      },
      dismiss: async () => true,
      onDidDismiss: async () => ({}),
    };
  }
  /** Taps the button of the given text on the overlay. */
  tap(overlay: Overlay, text: string): void {
    // The lookup is by exact button text. If no button has that text, the next line throws and the
    // test fails, whereas a button without a handler is simply a tap with no effect. Tapping runs
    // the handler but does not mark the overlay as dismissed.
    const button = (overlay.options['buttons'] as AlertButton[]).find((b) => b.text === text)!;
    button.handler?.();
  }
}

interface Rig {
  session: SessionService;
  store: MemoryStore;
  toasts: FakeOverlays;
  alerts: FakeOverlays;
  sound: FakeSound;
  reload: FakeReload;
}

/**
 * The default store is created anew on each call, so sessions share nothing unless a store is
 * passed in. Passing an earlier rig's store gives a fresh session that finds the texts the earlier
 * one wrote, while toasts, alerts, sound and reload counts start from zero.
 */
function makeSession(store = new MemoryStore()): Rig {
  const toasts = new FakeOverlays();
  const alerts = new FakeOverlays();
  const sound = new FakeSound();
  const reload = new FakeReload();
  const session = new SessionService(
    toasts as unknown as ToastController,
    alerts as unknown as AlertController,
    new AppStorage(store),
    sound,
    reload,
  );
  return { session, store, toasts, alerts, sound, reload };
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // Ten microtask turns are enough for the short promise chains started here without being
  // awaited. Timers do not run in between, so work that waits on a timer would not be finished
  // afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * extra is spread last, so a test can add fields or override the two ids. A bare call gives a
 * record holding nothing but the ids, which keeps toEqual comparisons exact.
 */
function task(header: number, detail: number, extra: Partial<TaskInfo> = {}): TaskInfo {
  return { TaskHeaderID: header, TaskDetailID: detail, ...extra };
}

/**
 * The numeric ids all differ, so a value copied into the wrong field shows up as a failed
 * comparison.
 */
function signIn(session: SessionService): void {
  session.UserID = 7;
  session.SessionID = 'S-1';
  session.CorpID = 3;
  session.SiteID = 11;
  session.RoleID = 21;
  session.ShiftID = 31;
}

/**
 * Site 10 always has the permission setting on, while site 11 gets the settings under test. A
 * lookup that ignored SiteID and took the first site would therefore be caught. This also sets
 * SiteID, replacing the value from an earlier signIn.
 */
function withSettings(session: SessionService, settings: SiteSetting[], siteId = 11): void {
  session.SiteID = siteId;
  session.UserSiteInfo = [
    { SiteID: 10, SiteSetting: [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: 'True' }] },
    { SiteID: 11, SiteSetting: settings },
  ];
}

let consoleSpies: Record<'error' | 'warn' | 'info' | 'trace' | 'log', ReturnType<typeof vi.spyOn>>;

// New spies per test are what make "called exactly once" and "not called" checks meaningful. The
// empty implementations keep expected errors out of the test output.
beforeEach(() => {
  consoleSpies = {
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    trace: vi.spyOn(console, 'trace').mockImplementation(() => undefined),
    log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
  };
});

// Puts the real console methods back, so the next beforeEach spies on the originals and not on an
// older spy.
afterEach(() => {
  vi.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------
// Envelope and working state
// ---------------------------------------------------------------------------------------------

describe('request envelope', () => {
  it('is written last, over the values the caller set, and keeps the other members', () => {
    const { session } = makeSession();
    signIn(session);
    // UserID, SiteID and DeviceType clash with the envelope and must be overwritten, here 999 with
    // 7, 1 with 11 and 'Desktop' with 'Mobile'. HideLoader and ID are not part of the envelope and
    // must survive.
    const request = { UserID: 999, SiteID: 1, DeviceType: 'Desktop', HideLoader: true, ID: 5 };
    session.FillRequestBase(request);
    expect(request).toEqual({
      UserID: 7,
      SessionID: 'S-1',
      CorpID: 3,
      SiteID: 11,
      RoleID: 21,
      DeviceType: 'Mobile',
      HideLoader: true,
      ID: 5,
    });
  });

  it('carries only DeviceType before sign-in, even where the caller set identity fields', () => {
    const { session } = makeSession();
    // Compared as JSON text because that drops undefined members, as sending the request would. It
    // also fixes the order: in the second check ID stays first and DeviceType comes after it,
    // while the caller's 999 and 'old' are gone.
    expect(JSON.stringify(session.GetRequestBase())).toBe('{"DeviceType":"Mobile"}');
    const request = { UserID: 999, SessionID: 'old', ID: 5 };
    session.FillRequestBase(request);
    expect(JSON.stringify(request)).toBe('{"ID":5,"DeviceType":"Mobile"}');
  });
});

describe('GetUserSessionInfoUpdateRequest', () => {
  // A DNDHistoryID of 0 counts as unset, just like undefined. With 17, both the flag and the id
  // appear in the request.
  it.each([
    [undefined, {}],
    [0, {}],
    [17, { IsDNDEnabled: true, DNDHistoryID: 17 }],
  ])('with DNDHistoryID %s', (dndId, dndFields) => {
    const { session } = makeSession();
    signIn(session);
    session.DNDHistoryID = dndId;
    const request = session.GetUserSessionInfoUpdateRequest(true);
    // Exact keys: unset fields must be absent, not undefined or null.
    expect(JSON.parse(JSON.stringify(request))).toEqual({
      ...dndFields,
      ShiftID: 31,
      IsValidSessionToPushTask: true,
      Curr_RoleID: 21,
    });
    // The JSON comparison above cannot see a member that is present but undefined, whereas
    // Object.keys lists it. Only the names are compared here, so the zeros carry no meaning, and
    // sorting makes the order irrelevant.
    expect(Object.keys(request).sort()).toEqual(Object.keys({ ...dndFields, ShiftID: 0, IsValidSessionToPushTask: 0, Curr_RoleID: 0 }).sort());
  });

  // One BreakerUserID yields two members, the id itself and IsBreakerJob. No DND history is set,
  // so no DND members are expected either.
  it('adds breaker user, work areas and location only when they are set', () => {
    const { session } = makeSession();
    signIn(session);
    session.BreakerUserID = 4;
    session.SelectedWorkAreaList = [8, 9];
    session.CurrentLocationID = 12;
    expect(session.GetUserSessionInfoUpdateRequest(false)).toEqual({
      BreakerUserID: 4,
      IsBreakerJob: true,
      SelectedWorkAreaIDs: [8, 9],
      LocationID: 12,
      ShiftID: 31,
      IsValidSessionToPushTask: false,
      Curr_RoleID: 21,
    });
  });
});

// ---------------------------------------------------------------------------------------------
// Texts
// ---------------------------------------------------------------------------------------------

describe('ErrorMessageGetByErrorCode', () => {
  // One code is a number and the other a text, because the lookup has to match a code whichever
  // way the row holds it. Each row belongs to a different screen.
  const rows = [
    { ErrorCode: 800025, ScreenName: 'Task', ErrorDescription: 'Task already taken' },
    { ErrorCode: '700001', ScreenName: 'Wall', ErrorDescription: 'Wall only' },
  ];

  // Code -1, as text or number, is settled before the rows matter: the AppserverDown text if it is
  // there and not empty, otherwise the built-in no-internet message. Other codes need a row for
  // the same screen. '700001' exists only for 'Wall', so on 'Task' the server's message is used.
  // 'constructor' must not find the member that every plain object inherits.
  it.each([
    ['"-1" before texts are loaded', undefined, 'Task', '-1', NO_INTERNET_MESSAGE],
    ['"-1" after texts, any screen', { AppserverDown: 'Server down' }, 'More', '-1', 'Server down'],
    ['numeric -1', { AppserverDown: 'Server down' }, 'Task', -1, 'Server down'],
    ['"-1" with the text missing', { Other: 'x' }, 'Task', '-1', NO_INTERNET_MESSAGE],
    ['"-1" with the text empty', { AppserverDown: '' }, 'Task', '-1', NO_INTERNET_MESSAGE],
    ['a numeric row code matches the text code', {}, 'Task', '800025', 'Task already taken'],
    ['a row only for another screen', {}, 'Task', '700001', 'server says no'],
    ['no row for the code', {}, 'Task', '123', 'server says no'],
    ['a prototype member name as code', {}, 'Task', 'constructor', 'server says no'],
  ])('%s', (_name, texts, screen, code, expected) => {
    const { session } = makeSession();
    session.LangMessage = texts as Record<string, string> | undefined;
    session.ErrorMessageList = rows;
    expect(session.ErrorMessageGetByErrorCode(screen, code, 'server says no')).toBe(expected);
  });

  it('gives the server message when no error texts are loaded', () => {
    const { session } = makeSession();
    expect(session.ErrorMessageGetByErrorCode('Task', '800025', 'server says no')).toBe('server says no');
  });
});

describe('language texts', () => {
  it('read own keys only: prototype member names give the empty text', () => {
    const { session } = makeSession();
    session.LangMessage = { Custom: 'Other reason' };
    // Plain objects inherit these names, so an unguarded index would return a function or an
    // object instead of a text.
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      expect(session.langText(key)).toBe('');
    }
    expect(session.getCustomComment()).toEqual({ CommentID: -1, CommentText: 'Other reason' });
  });

  it('an inherited member is not a text of the table', () => {
    const { session } = makeSession();
    // Both texts sit on the prototype and the table has no own keys. The comment text is therefore
    // empty, and code -1 falls back to the built-in message as if nothing were loaded.
    session.LangMessage = Object.create({ Custom: 'inherited', AppserverDown: 'inherited' }) as Record<string, string>;
    expect(session.getCustomComment().CommentText).toBe('');
    expect(session.ErrorMessageGetByErrorCode('Task', '-1', 'x')).toBe(NO_INTERNET_MESSAGE);
  });

  it('a server key named like a prototype member gives its own text', () => {
    const { session } = makeSession();
    // JSON.parse creates "__proto__" as an ordinary own key. Writing the same table as an object
    // literal would set the prototype instead, and the case would no longer be tested.
    session.LangMessage = JSON.parse('{"constructor":"Builder","__proto__":"Proto"}') as Record<string, string>;
    expect(session.langText('constructor')).toBe('Builder');
    expect(session.langText('__proto__')).toBe('Proto');
  });

  it.each([
    [0, 'Waiting'],
    [5, ''],
    [100, 'Assigned!'],
    [475, 'Parked!'],
    [1000, 'Confirm?'],
    [999, ''],
  ])('status %s gives "%s"', (status, expected) => {
    const { session } = makeSession();
    // Checked before the texts are loaded: each status gives the empty text then, instead of
    // failing on the undefined table.
    expect(session.getTaskStatusMessage(status)).toBe('');
    session.LangMessage = { Pending: 'Waiting', Assigned: 'Assigned!', Parked: 'Parked!', WaitingForUserConfirmation: 'Confirm?' };
    expect(session.getTaskStatusMessage(status)).toBe(expected);
  });
});

// ---------------------------------------------------------------------------------------------
// Site settings, permissions, special tasks
// ---------------------------------------------------------------------------------------------

describe('site-setting lookup', () => {
  // Only the exact text 'True' switches the setting on; other spellings and the empty text count
  // as off.
  it.each([
    ['True', true],
    ['true', false],
    ['TRUE', false],
    ['', false],
  ])('ENABLE_MOBILEAPP_PERMISSION %j: permission test applied = %s', (value, applied) => {
    const { session } = makeSession();
    withSettings(session, [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: value }]);
    session.permissions = ['Skip'];
    expect(session.hasPermission('Skip')).toBe(true);
    // 'Skip' is granted in every row, so it passes either way. 'Park' is not granted and shows the
    // difference: it is refused when the setting is on and allowed when the permission test is not
    // applied.
    expect(session.hasPermission('Park')).toBe(!applied);
  });

  it('with permissions on and none known yet, refuses; without a current site, allows', () => {
    const { session } = makeSession();
    withSettings(session, [{ SettingName: 'ENABLE_MOBILEAPP_PERMISSION', SettingsValue: 'True' }]);
    expect(session.hasPermission('Skip')).toBe(false);
    // Site 99 has no entry in UserSiteInfo, so the setting that switches the test on cannot be
    // found and the same permission is now allowed.
    session.SiteID = 99;
    expect(session.hasPermission('Skip')).toBe(true);
  });

  it('reads the chosen site only and matches names exactly, but for the two upper-cased ones', () => {
    const { session } = makeSession();
    // Three names in the wrong case. The first must not match 'ENABLE_HANDLE_OFFLINE', while the
    // other two are the names compared without regard to case and so must be found.
    withSettings(session, [
      { SettingName: 'enable_handle_offline', SettingsValue: 'True' },
      { SettingName: 'enable_taskcomplete_confirm_always', SettingsValue: 'True' },
      { SettingName: 'Min_ActionSLA_Percent', SettingsValue: '40' },
    ]);
    expect(session.isSiteSettingOn('ENABLE_HANDLE_OFFLINE')).toBe(false);
    expect(session.isSiteSettingOn('ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS')).toBe(true);
    expect(session.getSiteSettingNumber('MIN_ACTIONSLA_PERCENT')).toBe(40);
    expect(session.isSiteSettingOn('ENABLE_MOBILEAPP_PERMISSION')).toBe(false); // on at site 10 only
  });

  // A value counts only if it starts with a digit and reads as more than 0. '30abc' gives 30 from
  // its leading digits, but ' 5' is refused although parseInt alone would accept it. Undefined
  // tells the caller to keep its own default.
  it.each([
    ['30abc', 30],
    ['900', 900],
    ['0', undefined],
    ['abc', undefined],
    [' 5', undefined],
    ['-5', undefined],
  ])('number setting %j reads %s', (value, expected) => {
    const { session } = makeSession();
    withSettings(session, [{ SettingName: 'DEFAULT_TASK_SLEEPTIME_INSECS', SettingsValue: value }]);
    expect(session.getSiteSettingNumber('DEFAULT_TASK_SLEEPTIME_INSECS')).toBe(expected);
  });
});

describe('special tasks', () => {
  // Fills in the existing SpecialTaskInfo instead of replacing it, so the built-in default sleep
  // time of 3600 stays in place for the tests below.
  function special(rig: Rig) {
    rig.session.RoleID = 21;
    rig.session.SpecialTaskInfo.RoleIDs = [20, 21];
    rig.session.SpecialTaskInfo.TaskCategoryIDs = [5];
  }

  it('is special when the rule names both the role and the category', () => {
    const rig = makeSession();
    special(rig);
    expect(rig.session.isSpecialTask(task(1, 1, { TaskCategoryID: 5 }))).toBe(true);
    expect(rig.session.isSpecialTask(task(1, 1, { TaskCategoryID: 6 }))).toBe(false);
    // Category 5 still fits the rule, but role 22 is not in [20, 21], so one match out of two is
    // not enough.
    rig.session.RoleID = 22;
    expect(rig.session.isSpecialTask(task(1, 1, { TaskCategoryID: 5 }))).toBe(false);
  });

  // The task's own time wins if it is above 0, then the site's value, then 3600. Own 0 with site
  // '900' gives 900. The site texts '0' and 'abc' do not read as a usable number, so 3600 remains.
  it.each([
    ['own sleep time above 0', 120, undefined, 120],
    ['own 0, built-in default', 0, undefined, 3600],
    ['own 0, site default 900', 0, '900', 900],
    ['site default "0" leaves the default', undefined, '0', 3600],
    ['site default "abc" leaves the default', undefined, 'abc', 3600],
  ])('%s', (_name, own, siteValue, expected) => {
    const rig = makeSession();
    special(rig);
    if (siteValue !== undefined) {
      withSettings(rig.session, [{ SettingName: 'DEFAULT_TASK_SLEEPTIME_INSECS', SettingsValue: siteValue }]);
    }
    // Called after the settings are in place. It also runs in the rows without a site value, where
    // it has to leave the 3600 untouched.
    rig.session.applyDefaultSleepTimeSetting();
    expect(rig.session.getSpecialTaskSleepTime(task(1, 1, { TaskCategoryID: 5, SleepTimeInSeconds: own }))).toBe(expected);
  });

  it('a sign-in rule without a default leaves a special task without sleep time', () => {
    const { session } = makeSession();
    // Assigning a whole new object drops the built-in default along with the old rule. With an own
    // time of 0 there is nothing left to fall back on, so the result is undefined and not 3600.
    session.SpecialTaskInfo = { RoleIDs: [21], TaskCategoryIDs: [5] };
    expect(session.getSpecialTaskSleepTime(task(1, 1, { SleepTimeInSeconds: 0 }))).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------------------------
// Toasts, log, sound
// ---------------------------------------------------------------------------------------------

describe('toasts', () => {
  // An undefined duration means the Ionic toast stays until it is closed. That variant uses the
  // success style but logs on the error channel. "as const" keeps the method names as literal
  // types, so that session[method] type-checks.
  it.each([
    ['showSuccessMessage', 'toast-success', 3000, 'info'],
    ['showErrorMessage', 'toast-fail', 3000, 'error'],
    ['showToastWithCloseButton', 'toast-success', undefined, 'error'],
  ] as const)('%s: bottom, "ok", %s, duration %s, logged on %s', async (method, cssClass, duration, channel) => {
    const { session, toasts } = makeSession();
    await session[method]('<b>Saved</b>');
    expect(toasts.created).toHaveLength(1);
    const [toast] = toasts.created;
    expect(toast.presented).toBe(true);
    expect(toast.options).toMatchObject({ message: '<b>Saved</b>', position: 'bottom', cssClass });
    expect(toast.options['duration']).toBe(duration);
    expect(toast.options['buttons']).toEqual([{ text: 'ok', role: 'cancel' }]);
    expect(consoleSpies[channel]).toHaveBeenCalledWith('<b>Saved</b>');
  });

  it('HandleException shows the message of a failure that has one, and nothing else', async () => {
    const { session, toasts } = makeSession();
    // Undefined, an object without a message and an empty message all have to pass without a toast
    // and without throwing. Only the last of the four calls has something to show.
    session.HandleException(undefined);
    session.HandleException({ status: 0 });
    session.HandleException({ message: '' });
    session.HandleException(new Error('Request failed'));
    // HandleException is not awaited, so the toast may be created only after pending promise
    // callbacks have run.
    await settle();
    expect(toasts.created.map((t) => t.options['message'])).toEqual(['Request failed']);
  });
});

describe('log', () => {
  // Debug and Info share console.info; the other levels each have a channel of their own.
  it.each([
    [logLevel.Error, 'error'],
    [logLevel.Warning, 'warn'],
    [logLevel.Info, 'info'],
    [logLevel.Debug, 'info'],
    [logLevel.Trace, 'trace'],
    [logLevel.DevLog, 'log'],
  ] as const)('level %s goes to console.%s', (level, channel) => {
    const { session } = makeSession();
    session.log('hello', level);
    expect(consoleSpies[channel]).toHaveBeenCalledExactlyOnceWith('hello');
  });

  it('writes nothing without a level or above 5', () => {
    const { session } = makeSession();
    session.log('a');
    // The cast lets a number past the highest level through the type check.
    session.log('b', 6 as logLevel);
    for (const spy of Object.values(consoleSpies)) expect(spy).not.toHaveBeenCalled();
  });
});

describe('playAlertAudio', () => {
  it('plays "taskAlert" and prints the start, or the failure', async () => {
    const { session, sound } = makeSession();
    session.playAlertAudio();
    await settle();
    expect(sound.played).toEqual(['taskAlert']);
    expect(consoleSpies.log).toHaveBeenCalledWith('playing audio!');

    // The same session is used again, so the second call shows that a failed play is caught and
    // logged. The expected text contains "Error: " because the error object itself is turned into
    // a string.
    sound.failure = new Error('no such sound');
    session.playAlertAudio();
    await settle();
    expect(consoleSpies.error).toHaveBeenCalledWith('error playing audio: Error: no such sound');
  });
});

// ---------------------------------------------------------------------------------------------
// Session alert
// ---------------------------------------------------------------------------------------------

describe('SessionExpired', () => {
  it('shows one alert at a time; after "OK" a new call shows a new one', async () => {
    const { session, alerts } = makeSession();
    session.SessionExpired('Invalid User Session');
    // Called before the first alert has been created, so the guard must already be in force when
    // the first call returns. The first message wins and the second is dropped, not queued.
    session.SessionExpired('Session Expired');
    await settle();
    expect(alerts.created).toHaveLength(1);
    const [first] = alerts.created;
    expect(first.presented).toBe(true);
    expect(first.options).toMatchObject({ message: 'Invalid User Session', backdropDismiss: false });
    expect((first.options['buttons'] as AlertButton[]).map((b) => b.text)).toEqual(['OK']);

    alerts.tap(first, 'OK');
    // Read directly after the tap, so the handler has to clear the flag synchronously. The next
    // call can then show its alert at once.
    expect(session.SessionExipredAlertActive).toBe(false);
    session.SessionExpired('Session Expired');
    await settle();
    expect(alerts.created.map((a) => a.options['message'])).toEqual(['Invalid User Session', 'Session Expired']);
  });

  it('"OK" with an unsent completion stores the queue and stays; with none it reloads', async () => {
    const rig = makeSession();
    rig.session.MyCompletedTaskList.push(task(1, 1)); // put there without a write of its own
    rig.session.SessionExpired('Session Expired');
    await settle();
    rig.alerts.tap(rig.alerts.created[0], 'OK');
    // The handler starts the write without handing back a promise, so the store may be read only
    // after the pending writes are done. As the task was pushed directly, '1-1' can come only from
    // the handler.
    await rig.session.storedCopiesSettled();
    expect(rig.reload.reloads).toBe(0);
    expect(rig.store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['1-1']);

    const empty = makeSession();
    empty.session.SessionExpired('Session Expired');
    await settle();
    empty.alerts.tap(empty.alerts.created[0], 'OK');
    // No waiting in between: with both result queues empty, the reload happens within the tap
    // itself.
    expect(empty.reload.reloads).toBe(1);
  });

  it('"OK" with an unsent park alone stores it and stays', async () => {
    const rig = makeSession();
    // The completed queue is empty here, which shows that an unsent park is enough on its own to
    // hold back the reload.
    rig.session.MyParkedTaskList.push(task(2, 1)); // put there without a write of its own
    rig.session.SessionExpired('Session Expired');
    await settle();
    rig.alerts.tap(rig.alerts.created[0], 'OK');
    await rig.session.storedCopiesSettled();
    expect(rig.reload.reloads).toBe(0);
    expect(rig.store.keysOf(PARKED_TASKS_KEY)).toEqual(['2-1']);
  });

  it('a failed alert does not block the next one', async () => {
    const rig = makeSession();
    // Only the first creation rejects. The second call falls through to the fake's own create,
    // which is why two calls leave a single recorded alert.
    const create = vi.spyOn(rig.alerts, 'create').mockRejectedValueOnce(new Error('no overlay'));
    rig.session.SessionExpired('Session Expired');
    await settle();
    expect(rig.session.SessionExipredAlertActive).toBe(false);
    rig.session.SessionExpired('Session Expired');
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    expect(rig.alerts.created).toHaveLength(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Task queues in the store
// ---------------------------------------------------------------------------------------------

describe('task queues', () => {
  it('sorted insert of a current, posted, parked or completed task only removes it from the pending queue', () => {
    const { session } = makeSession();
    // Four places where a task may already be known. Each gets a copy, so the match cannot rest on
    // object identity.
    const cases: Array<(t: TaskInfo) => void> = [
      (t) => (session.CurrentTaskData = { ...t }),
      (t) => session.insertIntoPostedTaskList({ ...t }),
      (t) => session.insertIntoParkedTaskList({ ...t }),
      (t) => session.insertIntoCompletedTaskList({ ...t }),
    ];
    cases.forEach((place, i) => {
      // Each round uses its own header id, because the places filled in earlier rounds stay filled
      // and would otherwise decide the later ones.
      const t = task(100 + i, 1, { OvTaskPriority: 1 });
      session.MyPendingTaskList.push(t);
      place(t);
      // The copy carries a changed priority, as a refreshed task would. The old pending entry must
      // go, and the new one must not take its place.
      session.sortAndInsertIntoMyPendingTaskList({ ...t, OvTaskPriority: 0 });
      expect(session.isMyTaskInPendingList(t)).toBe(false);
    });
  });

  it('plain insert into the pending queue ignores the parked queue but not the posted list', () => {
    const { session } = makeSession();
    // Task 1-1 is parked and still gets into the pending queue, task 2-1 is posted and is refused,
    // and the second 1-1 is dropped as a duplicate. One entry remains.
    session.insertIntoParkedTaskList(task(1, 1));
    session.insertIntoPostedTaskList(task(2, 1));
    session.insertIntoMyPendingTaskList(task(1, 1));
    session.insertIntoMyPendingTaskList(task(2, 1));
    session.insertIntoMyPendingTaskList(task(1, 1));
    expect(session.MyPendingTaskList).toEqual([task(1, 1)]);
  });

  it('next task skips paused and dependent entries and takes the first workable one out', () => {
    const { session } = makeSession();
    const paused = task(1, 1, { StatusCode: 300 });
    const dependent = task(2, 1, { StatusCode: 100, Dependancy: true });
    const assigned = task(3, 1, { StatusCode: 100 });
    session.MyPendingTaskList = [paused, dependent, assigned];
    // toBe checks that the queued object itself is handed out. The skipped entries keep their
    // places, and when nothing is workable the call returns undefined and leaves the queue as it
    // was.
    expect(session.getATaskMyPendingTaskList()).toBe(assigned);
    expect(session.MyPendingTaskList).toEqual([paused, dependent]);
    expect(session.getATaskMyPendingTaskList()).toBeUndefined();
    expect(session.MyPendingTaskList).toEqual([paused, dependent]);
  });

  it('splicing stored tasks A then B into a completed queue of C gives B, A, C', () => {
    const { session } = makeSession();
    // Splicing puts a task at the front: [3], then [1, 3], then [2, 1, 3]. The last two calls
    // repeat tasks already queued, so neither may add or move an entry.
    session.insertIntoCompletedTaskList(task(3, 1));
    session.spliceIntoCompletedTaskList(task(1, 1));
    session.spliceIntoCompletedTaskList(task(2, 1));
    session.spliceIntoCompletedTaskList(task(1, 1));
    session.insertIntoCompletedTaskList(task(2, 1));
    expect(session.MyCompletedTaskList.map((t) => t.TaskHeaderID)).toEqual([2, 1, 3]);
  });

  it('an absent list counts as empty and is started when something is added', () => {
    const { session } = makeSession();
    // The cast makes the field optional so that undefined can be assigned, as if the list had
    // never been set.
    (session as { MyPendingTaskList?: TaskInfo[] }).MyPendingTaskList = undefined;
    expect(session.isMyTaskInPendingList(task(1, 1))).toBe(false);
    session.sortAndInsertIntoMyPendingTaskList(task(1, 1));
    expect(session.MyPendingTaskList).toEqual([task(1, 1)]);
  });

  it.each<[string, (session: SessionService, held: TaskInfo) => void]>([
    ['its completion is queued', (s, held) => s.insertIntoCompletedTaskList(held)],
    ['its park is queued', (s, held) => s.insertIntoParkedTaskList(held)],
    ['its stored completion is taken back', (s, held) => s.spliceIntoCompletedTaskList({ ...held })],
    ['its result is accepted', (s, held) => s.insertIntoPostedTaskList({ ...held })],
  ])('a held task leaves the hold list once %s', (_name, change) => {
    const { session } = makeSession();
    session.insertIntoHoldTaskList(task(1, 1));
    session.insertIntoHoldTaskList(task(2, 1));
    // The change receives a newly built task 1-1 and not the held object, so the hold list has to
    // match by ids. Task 2-1 shows that nothing else is removed.
    change(session, task(1, 1));
    expect(session.MyHoldTaskList).toEqual([task(2, 1)]);
  });

  it('clearQueues empties the pending queue and the posted list only', async () => {
    const { session, store } = makeSession();
    session.insertIntoCompletedTaskList(task(1, 1));
    session.insertIntoParkedTaskList(task(2, 1));
    session.MyHoldTaskList.push(task(3, 1));
    session.MyPendingTaskList.push(task(4, 1));
    session.insertIntoPostedTaskList(task(5, 1));
    // The completed and parked queues hold results not yet accepted by the server, so they must
    // survive both in memory and in the store.
    session.clearQueues();
    await session.storedCopiesSettled();
    expect(session.MyPendingTaskList).toEqual([]);
    expect(session.MyPostedTaskList).toEqual([]);
    expect(session.MyCompletedTaskList).toEqual([task(1, 1)]);
    expect(session.MyParkedTaskList).toEqual([task(2, 1)]);
    expect(session.MyHoldTaskList).toEqual([task(3, 1)]);
    expect(store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['1-1']);
    expect(store.keysOf(PARKED_TASKS_KEY)).toEqual(['2-1']);
  });
});

describe('stored copies of the result queues', () => {
  it('the completed copy mirrors the unsent results through append, send, put-back, acceptance and clear', async () => {
    const { session, store } = makeSession();
    // The steps build on each other, so their order matters. Taking 1-1 out shortens the queue in
    // memory, but the stored copy still lists it. Putting it back moves it to the end, giving 2-1,
    // 1-1. Only acceptance, removal or clearing takes a task out of the copy, and clearing leaves
    // the empty text, not '[]'.
    const steps: Array<[() => void, string[] | string]> = [
      [() => session.insertIntoCompletedTaskList(task(1, 1, { Comments: 'Fixed' })), ['1-1']],
      [() => session.insertIntoCompletedTaskList(task(2, 1)), ['1-1', '2-1']],
      // Taken out for sending: it stays stored until the server accepts it.
      [() => session.takeFromCompletedQueue(), ['1-1', '2-1']],
      // The send failed and the task went back to the end.
      [() => session.insertIntoCompletedTaskList(task(1, 1)), ['2-1', '1-1']],
      [() => session.takeFromCompletedQueue(), ['2-1', '1-1']],
      // The server accepted it.
      [() => session.insertIntoPostedTaskList(task(2, 1)), ['1-1']],
      [() => session.spliceIntoCompletedTaskList(task(3, 1)), ['3-1', '1-1']],
      [() => session.removeFromCompletedTaskList(task(1, 1)), ['3-1']],
      [() => session.clearMyCompletedTaskList(), ''],
    ];
    for (const [change, stored] of steps) {
      change();
      // Writes finish asynchronously, so the store is compared only once the write for this step
      // is done.
      await session.storedCopiesSettled();
      expect(store.keysOf(COMPLETED_TASKS_KEY)).toEqual(stored);
    }
  });

  it('stores whole records, unknown members and client fields included', async () => {
    const { session, store } = makeSession();
    // ServerOnly is not a declared member of TaskInfo, hence the cast. It has to reach the store
    // unchanged, because after a restart the stored text is the only source of the record.
    const record = { ...task(1, 2), StatusMessage: 'Completed', ServerOnly: { a: 1 } } as TaskInfo;
    session.insertIntoCompletedTaskList(record);
    await session.storedCopiesSettled();
    expect(JSON.parse(store.texts.get(COMPLETED_TASKS_KEY)!)).toEqual([record]);
  });

  it('read-back does not clear the copy, and a restarted app gets the unsent tasks back', async () => {
    const first = makeSession();
    first.session.insertIntoCompletedTaskList(task(1, 1));
    first.session.insertIntoCompletedTaskList(task(2, 1));
    expect((await first.session.getSavedTasks()).map((t) => t.TaskHeaderID)).toEqual([1, 2]);
    expect(first.store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['1-1', '2-1']);

    // The app restarts before the server accepted anything.
    const restarted = makeSession(first.store);
    expect((await restarted.session.getSavedTasks()).map((t) => t.TaskHeaderID)).toEqual([1, 2]);
    expect(restarted.session.MySavedTaskList).toHaveLength(2);
    // Each splice goes to the front, so the saved order 1, 2 becomes 2, 1 in the queue. The next
    // take therefore hands out 2-1, which the stored copy keeps listing first while it is on its
    // way.
    for (const saved of restarted.session.MySavedTaskList) restarted.session.spliceIntoCompletedTaskList(saved);
    const sent = restarted.session.takeFromCompletedQueue()!;
    await restarted.session.storedCopiesSettled();
    expect(restarted.store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['2-1', '1-1']);

    // Killed again while the send was on its way: nothing is lost.
    const again = makeSession(first.store);
    expect((await again.session.getSavedTasks()).map((t) => t.TaskHeaderID)).toEqual([2, 1]);

    // Acceptance is what finally drops 2-1 from the copy, leaving only 1-1.
    restarted.session.insertIntoPostedTaskList(sent);
    await restarted.session.storedCopiesSettled();
    expect(restarted.store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['1-1']);
  });

  it('a change before the first read-back keeps what an earlier run stored', async () => {
    const store = new MemoryStore();
    store.texts.set(COMPLETED_TASKS_KEY, JSON.stringify([task(1, 1)]));
    const { session } = makeSession(store);
    // This change comes before the stored tasks have been read. Writing just the queue in memory
    // would replace the earlier run's 1-1, so the write has to keep it and put 2-1 behind it.
    session.insertIntoCompletedTaskList(task(2, 1));
    await session.storedCopiesSettled();
    expect(store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['1-1', '2-1']);

    const saved = await session.getSavedTasks();
    saved.forEach((t) => session.spliceIntoCompletedTaskList(t));
    // The saved tasks are now in the completed queue, so the list they were read into is emptied
    // before sending starts.
    session.MySavedTaskList = [];
    expect(session.MyCompletedTaskList.map((t) => t.TaskHeaderID)).toEqual([1, 2]);
    // Both tasks are taken out before either is accepted. After the two acceptances the stored
    // text is '', the same as for a cleared queue.
    const sent = [session.takeFromCompletedQueue()!, session.takeFromCompletedQueue()!];
    sent.forEach((t) => session.insertIntoPostedTaskList(t));
    await session.storedCopiesSettled();
    expect(store.keysOf(COMPLETED_TASKS_KEY)).toBe('');
  });

  it('the parked queue is stored under "parkedTaskInfo" and read back by getSavedParkedTasks', async () => {
    const first = makeSession();
    first.session.insertIntoParkedTaskList(task(5, 1));
    first.session.insertIntoParkedTaskList(task(6, 1));
    // The argument is evaluated first, so 5-1 leaves the parked queue before it is recorded as
    // posted. Acceptance then removes it from the stored copy, and 6-1 remains.
    first.session.insertIntoPostedTaskList(first.session.takeFromParkedQueue()!);
    await first.session.storedCopiesSettled();
    expect(first.store.keysOf(PARKED_TASKS_KEY)).toEqual(['6-1']);
    const restarted = makeSession(first.store);
    expect(await restarted.session.getSavedParkedTasks()).toEqual([task(6, 1)]);
    expect(restarted.session.MySavedParkedTaskList).toEqual([task(6, 1)]);
  });

  // Unusable texts must read as an empty list and not throw, whether they are valid JSON of
  // another shape or no JSON at all. The empty text is what a cleared queue leaves behind.
  it.each([
    ['an empty text', ''],
    ['a record', '{"TaskHeaderID":1}'],
    ['not JSON', 'garbage'],
    ['an empty array', '[]'],
  ])('a stored value that is %s reads back as nothing', async (_name, text) => {
    const store = new MemoryStore();
    store.texts.set(COMPLETED_TASKS_KEY, text);
    const { session } = makeSession(store);
    expect(await session.getSavedTasks()).toEqual([]);
  });

  it('writes run one at a time in the order asked, so the last state wins', async () => {
    const gates: Array<() => void> = [];
    const store = new MemoryStore();
    // The original method is captured before it is replaced below; otherwise the replacement would
    // end up calling itself.
    const set = store.set.bind(store);
    // Each write is held until released; only one may be in progress at a time.
    store.set = (key, value) => new Promise<void>((resolve) => gates.push(() => void set(key, value).then(resolve)));
    const { session } = makeSession(store);

    session.insertIntoCompletedTaskList(task(1, 1));
    session.insertIntoCompletedTaskList(task(2, 1));
    session.removeFromCompletedTaskList(task(1, 1));
    await settle();
    // Three changes have been made, yet only one write has reached the store. The next may not
    // start until this one is released.
    expect(gates).toHaveLength(1);
    // Releasing a write lets the following one start and add its own gate during settle(), so the
    // loop runs until no further write turns up. The final state, 2-1 alone, must be the one left
    // in the store.
    while (gates.length > 0) {
      gates.shift()!();
      await settle();
    }
    await session.storedCopiesSettled();
    expect(store.keysOf(COMPLETED_TASKS_KEY)).toEqual(['2-1']);
  });

  it('a failed write is only logged and leaves the queue in memory', async () => {
    const store = new MemoryStore();
    store.set = () => Promise.reject(new Error('disk full'));
    const { session } = makeSession(store);
    session.insertIntoCompletedTaskList(task(1, 1));
    // This must resolve although the write was rejected; if the error came through here, the test
    // would fail before its checks.
    await session.storedCopiesSettled();
    expect(session.MyCompletedTaskList).toEqual([task(1, 1)]);
    expect(consoleSpies.error).toHaveBeenCalledWith('Unable to store completedTaskInfo into phone storage.. Error: disk full');
  });
});
