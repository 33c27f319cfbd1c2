/*
 * Drives the sign-in page through sign-in, the role panel, the hub start and the server settings,
 * with fakes around it. Web API calls, discoveries and legacy hub starts stay open until the test
 * settles them, so a test can put a Cancel or a second press between a request and its reply.
 * `setUp` gives each case its own page and session, `signIn` takes it to the role panel, and
 * `submitWithMenu` goes on from there, so they run in that order. The hub fake keeps one log of
 * its calls, which the tests compare as a sequence.
 */
import { describe, expect, it } from 'vitest';
import type { NavController, Platform } from '@ionic/angular';

import type { GetLangMessageRequest, GetMenuInfoByRoleIDRequest, ValidateUserLoginRequest } from '../../model/request.model';
import type { GetLangMessageResponse, MenuGetByRoleIDResponse, ValidateUserLoginResponse } from '../../model/response.model';
import type { AuthCredentials, MenuInfo, WQEndpointInfo } from '../../model/shared.model';
import type { AppReload } from '../../platform/app-reload';
import type { HubConnectionAdapter } from '../../service/hub-connection';
import type { HttpFailure } from '../../service/http-failure';
import type { SignalRService } from '../../service/signalr.service';
import type { WebApiService } from '../../service/webapi.service';
import type { DiscoveryOutcome, ServerDiscoveryService } from '../../app/server-discovery.service';
import type { ServerEndpoints } from '../../app/endpoint-rule';
import { StoredUserService } from '../../app/stored-user.service';
import {
  Deferred,
  FakeAlertController,
  FakeNavController,
  deferred,
  fakeDevice,
  makeSession,
  settle,
} from '../../app/shell-testing';
// The page's module, so that its template compiles with the module's declarations.
import './login.module';
import { FIELD_MAX_LENGTH, LoginPage, SERVER_DOWN_TEXT, TABS_PAGE_ROUTE } from './login.page';

/**
 * One recorded request with the reply that the test settles later. `credentials` is filled for
 * logins only and holds what the session had at the moment of the call.
 */
interface Call<Q, R> {
  request: Q;
  reply: Deferred<R>;
  credentials?: AuthCredentials;
}

class FakeWebApi {
  readonly logins: Array<Call<ValidateUserLoginRequest, ValidateUserLoginResponse>> = [];
  readonly langs: Array<Call<GetLangMessageRequest, GetLangMessageResponse>> = [];
  readonly menus: Array<Call<GetMenuInfoByRoleIDRequest, MenuGetByRoleIDResponse>> = [];
  /**
   * A function and not a value, because the credentials have to be read while the login request is
   * being made, long after this fake was built.
   */
  constructor(private readonly credentialsNow: () => AuthCredentials | undefined) {}
  ValidateLogin(request: ValidateUserLoginRequest): Promise<ValidateUserLoginResponse> {
    const reply = deferred<ValidateUserLoginResponse>();
    // The request is copied, so a later change to the page's own object cannot alter what was
    // recorded.
    this.logins.push({ request: { ...request }, reply, credentials: this.credentialsNow() });
    return reply.promise;
  }
  GetLangMessage(request: GetLangMessageRequest): Promise<GetLangMessageResponse> {
    const reply = deferred<GetLangMessageResponse>();
    this.langs.push({ request, reply });
    return reply.promise;
  }
  MenuGetByRoleID(request: GetMenuInfoByRoleIDRequest): Promise<MenuGetByRoleIDResponse> {
    const reply = deferred<MenuGetByRoleIDResponse>();
    this.menus.push({ request: { ...request }, reply });
    return reply.promise;
  }
}

/** The legacy connection the sign-in page starts itself. */
class FakeLegacyConnection {
  /**
   * Each start stays pending here: resolving it means the connection came up, rejecting it means
   * the start failed.
   */
  readonly starts: Array<Deferred<void>> = [];
  start(): Promise<void> {
    const d = deferred<void>();
    this.starts.push(d);
    return d.promise;
  }
}

class FakeHub {
  /**
   * A connection is in place from the beginning, so the log entry of `startConnectionCore` tells
   * whether the page removed it first: "set" when it is still there, "absent" when it is gone.
   */
  connection?: HubConnectionAdapter = { marker: 'old' } as unknown as HubConnectionAdapter;
  readonly log: string[] = [];
  readonly legacy = new FakeLegacyConnection();
  connectionUpdate(url: string): void {
    this.log.push('connectionUpdate ' + url);
  }
  startConnectionCore(): HubConnectionAdapter {
    this.log.push('startConnectionCore, connection ' + (this.connection ? 'set' : 'absent'));
    // The new connection is returned but not put into `connection`; a caller that wants it there
    // has to assign it.
    return {} as HubConnectionAdapter;
  }
  updateQueryString(): void {
    this.log.push('updateQueryString');
    // Puts the legacy connection in place, so that the `start` the page calls on it afterwards
    // lands in `legacy.starts`.
    this.connection = this.legacy as unknown as HubConnectionAdapter;
  }
  /**
   * Only logs. It does not settle a pending legacy start, so a test can still let that start
   * succeed after the stop.
   */
  async stopConnection(): Promise<void> {
    this.log.push('stopConnection');
  }
}

/**
 * The order of the rows matters. The first role is inactive, and the first site (2), its first
 * shift (21) and the first active role (31) are not the first by name. A page that sorted before
 * choosing, or took the first role unchecked, would end with other IDs. Site 9 has neither shifts
 * nor settings, for the cases where nothing can be chosen.
 */
const SIGN_IN: ValidateUserLoginResponse = {
  SuccessCode: 1,
  SessionID: 'S-1',
  UserInfo: { UserID: 5, UserName: 'Maria.G', CorpID: 3, LangCode: 'es', Extra: 'kept' } as ValidateUserLoginResponse['UserInfo'],
  UserRoleInfo: [
    { RoleID: 30, RoleName: 'Zeta', StatusCode: 20 },
    { RoleID: 31, RoleName: 'Maintenance', StatusCode: 10 },
    { RoleID: 32, RoleName: 'Engineering', StatusCode: 10 },
  ],
  UserSiteInfo: [
    { SiteID: 2, SiteName: 'Harbour', SiteSetting: [{ SettingName: 'ENABLE_HANDLE_OFFLINE', SettingsValue: 'True' }] },
    {
      SiteID: 1,
      SiteName: 'Central',
      SiteSetting: [{ SettingName: 'DEFAULT_TASK_SLEEPTIME_INSECS', SettingsValue: '45 minutes' }],
    },
    { SiteID: 9, SiteName: 'Annex' },
  ],
  UserShiftInfo: [
    { ShiftID: 21, ShiftName: 'Night', SiteID: 2 },
    { ShiftID: 20, ShiftName: 'Day', SiteID: 2 },
    { ShiftID: 10, ShiftName: 'Morning', SiteID: 1 },
  ],
};

const MENU: MenuInfo[] = [{ MenuName: 'Task', MenuOrder: 1, IconName: 'clipboard-outline', RouterLink: 'TaskPage' }];

/**
 * Without options this is a browser with a cloud server and no settings to correct. The result
 * also spreads what `makeSession` gives, so a test reaches the session, the store and the shown
 * errors next to the fakes.
 */
function setUp(options: { platform?: 'android' | 'web'; isCloud?: boolean; settingsToEdit?: WQEndpointInfo } = {}) {
  const device = fakeDevice(options.platform ?? 'web');
  const t = makeSession();
  t.session.HasEndPoint = true;
  t.session.IS_CLOUD = options.isCloud ?? true;
  t.session.SIGNALR_ENDPOINT = 'http://host/ZQTDispatcher';
  t.session.LangMessage = { UserName: 'User', ValidationRequired: 'is required', NoMenuTagged: 'No menu', Okay: 'Okay' };
  // A copy, so that the recorded credentials keep their values even if the page changes the same
  // object later.
  const webApi = new FakeWebApi(() => (t.session.AuthCredentials ? { ...t.session.AuthCredentials } : undefined));
  const hub = new FakeHub();
  // Runs in step with `discovered`: the endpoints in `discovered[n]` belong to the call whose
  // outcome `discoveries[n]` settles.
  const discoveries: Array<Deferred<DiscoveryOutcome>> = [];
  const discovered: ServerEndpoints[] = [];
  const discovery = {
    discover: (endpoints: ServerEndpoints) => {
      discovered.push(endpoints);
      const d = deferred<DiscoveryOutcome>();
      discoveries.push(d);
      return d.promise;
    },
    takeSettingsToEdit: () => options.settingsToEdit,
  } as unknown as ServerDiscoveryService;
  const storedUser = new StoredUserService(t.session, t.storage, device);
  const alerts = new FakeAlertController();
  const pageReloads = { count: 0 };
  const nav = new FakeNavController();
  const page = new LoginPage(
    t.session,
    webApi as unknown as WebApiService,
    hub as unknown as SignalRService,
    discovery,
    storedUser,
    t.storage,
    device,
    { ready: async () => 'ready' } as unknown as Platform,
    alerts.asController(),
    { reload: () => void pageReloads.count++ } as AppReload,
    nav as unknown as NavController,
  );
  return { ...t, page, webApi, hub, discoveries, discovered, storedUser, alerts, pageReloads, nav };
}

type Setup = ReturnType<typeof setUp>;

/**
 * Types the three fields, presses LOGIN and answers the newest login request. The reply is settled
 * right after the press, so `login` has to send its request before it waits for anything;
 * otherwise there would be no entry to answer.
 */
async function signIn(t: Setup, reply: ValidateUserLoginResponse = SIGN_IN): Promise<void> {
  t.page.loginFrom.setValue({ UserName: ' maria ', Password: 'Contraseña', CorporateCode: 'GRAND' });
  const done = t.page.login();
  // Cloned, because the page may keep or change the reply's objects and `SIGN_IN` is shared by all
  // these tests.
  t.webApi.logins[t.webApi.logins.length - 1].reply.resolve(structuredClone(reply));
  await done;
}

/**
 * Presses Submit and answers the newest menu request. The role panel must be valid, since an
 * invalid one sends no request. The final `settle` lets the steps after the reply run, such as the
 * hub start, before the test looks at them.
 */
async function submitWithMenu(t: Setup, menu: MenuGetByRoleIDResponse): Promise<void> {
  const done = t.page.submitClick();
  t.webApi.menus[t.webApi.menus.length - 1].reply.resolve(menu);
  await done;
  await settle();
}

describe('the sign-in page', () => {
  describe('LOGIN', () => {
    it('checks the three fields first and sends nothing while one is empty', async () => {
      const t = setUp();
      t.page.loginFrom.setValue({ UserName: 'maria', Password: '', CorporateCode: 'GRAND' });
      await t.page.login();
      expect(t.webApi.logins).toHaveLength(0);
      expect(t.page.showError(t.page.loginFrom, 'Password', t.page.submitAttempt)).toBe(true);
      expect(t.page.showError(t.page.loginFrom, 'UserName', t.page.submitAttempt)).toBe(false);
      // The label "User" and the words "is required" both come from the language table filled in
      // `setUp`.
      expect(t.page.requiredText('UserName')).toBe('User is required');
    });

    it('sends the fields as typed, with the credentials already in the store', async () => {
      const t = setUp();
      // The spaces around " maria " and the "ñ" in the password would reveal any trimming or
      // re-encoding on the way to the request.
      await signIn(t);
      const call = t.webApi.logins[0];
      expect(call.request).toEqual({ UserName: ' maria ', Password: 'Contraseña', CorporateCode: 'GRAND' });
      // The fake read these during the call, so a page that stored the credentials only after the
      // reply would leave this undefined.
      expect(call.credentials).toEqual({ UserName: ' maria ', Password: 'Contraseña', CorporateCode: 'GRAND' });
    });

    it('fills the store from the reply and shows the role panel', async () => {
      const t = setUp({ platform: 'android' });
      // Already set before the sign-in. The reply carries nothing for it, so the sign-in has to
      // leave all three values alone.
      t.session.SpecialTaskInfo = { RoleIDs: [1], TaskCategoryIDs: [2], DefaultSleepTill_InSecs: 3600 };
      await signIn(t);
      await settle();
      const s = t.session;
      // This entry comes from the sign-in itself, which is why later tests compare the log from
      // index 1.
      expect(t.hub.log[0]).toBe('connectionUpdate http://host/ZQTDispatcher');
      expect([s.UserID, s.SessionID, s.UserName, s.CorpID, s.CorpCode, s.Password]).toEqual([
        5,
        'S-1',
        'Maria.G',
        3,
        'GRAND',
        'Contraseña',
      ]);
      // `Extra` is no field of the model, hence the cast; the page must keep the user object whole
      // and not pick out the fields it knows.
      expect((s.UserInfo as Record<string, unknown>)['Extra']).toBe('kept');
      // Inactive roles are dropped; the first active role and the first site, in the server's order, are chosen.
      expect(s.UserRoleInfo?.map((r) => r.RoleID)).toEqual([31, 32]);
      // Role 30 is dropped, which leaves 31 in front; site 2 heads the reply's list, and 21 is the
      // first shift with `SiteID` 2. Shift 10 belongs to site 1 and so is missing from the list
      // below.
      expect([s.RoleID, s.SiteID, s.ShiftID]).toEqual([31, 2, 21]);
      expect(t.page.roleFrom.getRawValue()).toEqual({ RoleID: 31, SiteID: 2, ShiftID: 21 });
      expect(t.page.shiftList.map((x) => x.ShiftID)).toEqual([21, 20]);
      expect(s.ServerConfigs).toEqual([]);
      expect(s.SpecialTaskInfo).toEqual({ RoleIDs: [1], TaskCategoryIDs: [2], DefaultSleepTill_InSecs: 3600 });
      expect(t.page.showRolePanel).toBe(true);
      // The user name as the server writes it, the corporate code as typed.
      expect(JSON.parse(t.store.values.get('userInfo')!)).toEqual({ UserName: 'Maria.G', CorporateCode: 'GRAND' });
      // The texts in the user's language.
      expect(t.webApi.langs.map((c) => c.request)).toEqual([{ LangCode: 'es', DeviceType: 'Mobile' }]);
      // The texts are answered only now, after `signIn` has returned, so `login` must not wait for
      // them before it shows the role panel.
      t.webApi.langs[0].reply.resolve({ SuccessCode: 1, LangMessageList: { Role: 'Rol' } });
      await settle();
      expect(s.LangMessage).toEqual({ Role: 'Rol' });
    });

    it('shows the server message of a refusal and keeps the login panel', async () => {
      const t = setUp();
      await signIn(t, { SuccessCode: 0, ErrorMessage: 'Invalid user name' });
      expect(t.errors).toEqual(['Invalid user name']);
      expect(t.page.showLoginPanel).toBe(true);
      expect(t.page.loginFrom.controls.Password.value).toBe('Contraseña');
    });
  });

  describe('the role panel', () => {
    it('clears the shift when the chosen site has none, so Submit asks for one', async () => {
      const t = setUp();
      await signIn(t);
      t.page.roleFrom.controls.SiteID.setValue(9); // the user picks the site without shifts
      expect(t.page.shiftList).toEqual([]);
      // Shift 21 of site 2 must not stay behind, or Submit would pass with a shift that the chosen
      // site does not have.
      expect(t.session.ShiftID).toBeUndefined();
      await t.page.submitClick();
      expect(t.webApi.menus).toHaveLength(0);
      expect(t.page.showError(t.page.roleFrom, 'ShiftID', t.page.roleSubmitAttempt)).toBe(true);

      t.page.roleFrom.controls.SiteID.setValue(1);
      // Site 1 has a shift again, so its first one, 10, is chosen without the user's help and the
      // form is valid for the next Submit.
      expect(t.session.ShiftID).toBe(10);
      // Not awaited, because its menu reply is never settled; the test needs only the request.
      void t.page.submitClick();
      expect(t.webApi.menus.map((c) => c.request)).toEqual([{ RoleID: 31 }]);
    });

    it('with a menu: reads the two site settings and starts the current-generation hub with a new connection', async () => {
      const t = setUp({ isCloud: true });
      await signIn(t);
      t.page.roleFrom.controls.SiteID.setValue(1);
      await submitWithMenu(t, { SuccessCode: 1, MenuList: MENU });
      expect(t.session.UserMenuInfo).toEqual(MENU);
      // The setting's text is "45 minutes": the leading number is taken, and the words after it
      // are dropped.
      expect(t.session.SpecialTaskInfo.DefaultSleepTill_InSecs).toBe(45);
      // Site 1 has no `ENABLE_HANDLE_OFFLINE` setting, and a missing setting counts as off.
      expect(t.session.HANDLE_OFFLINE).toBe(false);
      // "absent" proves that the page removed the old connection before it asked for the new one.
      expect(t.hub.log.slice(1)).toEqual(['startConnectionCore, connection absent']);
    });

    // Both replies have `SuccessCode` 1, so the page has to look at the list itself and treat a
    // missing one like an empty one.
    it.each<[string, MenuGetByRoleIDResponse]>([
      ['an empty menu', { SuccessCode: 1, MenuList: [] }],
      ['no menu at all', { SuccessCode: 1 }],
    ])('shows the no-menu alert for %s; its only button reloads the app', async (_name, reply) => {
      const t = setUp();
      await signIn(t);
      await submitWithMenu(t, reply);
      expect(t.hub.log.slice(1)).toEqual([]);
      expect(t.alerts.shown).toHaveLength(1);
      expect(t.alerts.shown[0].message).toBe('No menu');
      // A tap beside the alert must not close it, or the user would be left on a panel that leads
      // nowhere without reloading.
      expect(t.alerts.shown[0].backdropDismiss).toBe(false);
      t.alerts.tap('Okay');
      expect(t.pageReloads.count).toBe(1);
    });

    it('shows "Server Down" only when the menu request got no reply at all', async () => {
      const t = setUp();
      await signIn(t);
      for (const status of [0, 500]) {
        const done = t.page.submitClick();
        t.webApi.menus[t.webApi.menus.length - 1].reply.reject({ status, timeout: false, message: 'x' } as HttpFailure);
        await done;
      }
      // Two failures but one message, from status 0. With status 500 the server did answer, so the
      // page must not call it down.
      expect(t.errors).toEqual([SERVER_DOWN_TEXT]);
    });

    it('Cancel goes back to the login panel with the typed values and clears the choice', async () => {
      const t = setUp();
      await signIn(t);
      t.page.cancelClick();
      expect(t.page.showLoginPanel).toBe(true);
      expect([t.session.UserRoleInfo, t.session.UserSiteInfo, t.session.RoleID, t.session.SiteID]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(t.session.HANDLE_OFFLINE).toBe(false);
      // The typed " maria " and not the server's "Maria.G": Cancel does not refill the login form
      // from the session.
      expect(t.page.loginFrom.getRawValue().UserName).toBe(' maria ');
    });
  });

  describe('a pending hub start', () => {
    it('is ended by Cancel: a menu reply arriving after Cancel starts nothing', async () => {
      const t = setUp();
      await signIn(t);
      const done = t.page.submitClick();
      t.page.cancelClick();
      // This menu would start the hub if the Submit still counted, so the page has to check after
      // its wait whether a Cancel came in between.
      t.webApi.menus[0].reply.resolve({ SuccessCode: 1, MenuList: MENU });
      await done;
      expect(t.hub.log.slice(1)).toEqual([]);
      expect(t.alerts.shown).toHaveLength(0);
    });

    it('is ended by Cancel and by a new Submit once the hub is starting', async () => {
      const t = setUp({ isCloud: true });
      await signIn(t);
      await submitWithMenu(t, { SuccessCode: 1, MenuList: MENU });
      const second = t.page.submitClick();
      // The stop is logged before the second menu reply is given, so a new Submit ends the earlier
      // start at once and not only when its own reply arrives.
      expect(t.hub.log.slice(1)).toEqual(['startConnectionCore, connection absent', 'stopConnection']);
      t.webApi.menus[1].reply.resolve({ SuccessCode: 1, MenuList: MENU });
      await second;
      t.page.cancelClick();
      expect(t.hub.log.slice(1)).toEqual([
        'startConnectionCore, connection absent',
        'stopConnection',
        'startConnectionCore, connection absent',
        'stopConnection',
      ]);
      // Nothing is pending any more: a further Cancel stops nothing.
      t.page.cancelClick();
      // One entry from the sign-in and the four listed above.
      expect(t.hub.log).toHaveLength(5);
    });

    it('legacy: opens the tab bar when the start succeeds, unless Cancel came first', async () => {
      const t = setUp({ isCloud: false });
      await signIn(t);
      await submitWithMenu(t, { SuccessCode: 1, MenuList: MENU });
      // The first site, chosen by default, has "ENABLE_HANDLE_OFFLINE" "True".
      expect(t.session.HANDLE_OFFLINE).toBe(true);
      // The legacy way does not use `startConnectionCore`: the page itself starts the connection
      // that `updateQueryString` has put in place.
      expect(t.hub.log.slice(1)).toEqual(['updateQueryString']);
      t.hub.legacy.starts[0].resolve();
      await settle();
      expect(t.nav.forwards).toEqual([TABS_PAGE_ROUTE]);
      // The tab bar replaces the sign-in page in the history.
      expect(t.nav.forwardOptions).toEqual([{ replaceUrl: true }]);

      const u = setUp({ isCloud: false });
      await signIn(u);
      await submitWithMenu(u, { SuccessCode: 1, MenuList: MENU });
      u.page.cancelClick();
      u.hub.legacy.starts[0].resolve(); // the connection comes up late
      await settle();
      // Stopping did not settle the pending start, so the page itself has to ignore its late
      // success; otherwise the tab bar would open after a Cancel.
      expect(u.nav.forwards).toEqual([]);
      expect(u.hub.log.slice(1)).toEqual(['updateQueryString', 'stopConnection']);
    });

    it('legacy: shows a failed start and stays on the role panel', async () => {
      const t = setUp({ isCloud: false });
      await signIn(t);
      await submitWithMenu(t, { SuccessCode: 1, MenuList: MENU });
      // The page starts this connection itself, so it also has to catch the rejection; the error's
      // own message is what the user sees.
      t.hub.legacy.starts[0].reject(new Error('Error during negotiation request.'));
      await settle();
      expect(t.errors).toEqual(['Error during negotiation request.']);
      expect(t.nav.forwards).toEqual([]);
      expect(t.page.showRolePanel).toBe(true);
    });
  });

  describe('SAVE', () => {
    it('checks the server name, locks SAVE while its discovery runs, and stores the settings on a phone once the texts have come', async () => {
      const t = setUp({ platform: 'android' });
      t.session.HasEndPoint = false;
      await t.page.saveEndPoint();
      expect(t.discovered).toHaveLength(0);
      expect(t.page.showError(t.page.settingsFrom, 'SERVERNAME', t.page.endPointSubmitAttempt)).toBe(true);

      t.page.settingsFrom.patchValue({ SERVERNAME: '10.0.0.5', WEBAPIPORT: '8080' });
      const first = t.page.saveEndPoint();
      // Gives a write that comes too early the time to reach the store, so that the check below
      // would catch it.
      await settle();
      // The port 8080 belongs to the web API address alone. The hub has its own port field, which
      // is empty, so its address has no port.
      expect(t.discovered).toEqual([
        { webApi: 'http://10.0.0.5:8080/ZQTAppService/api/zqt/', hubBase: 'http://10.0.0.5/ZQTDispatcher' },
      ]);
      // Nothing is kept before the server has answered.
      expect(t.store.values.has('WQ_ENDPOINT')).toBe(false);
      expect(t.page.saving).toBe(true);
      // A second press while the first is running returns undefined at once and starts no further
      // discovery.
      expect(await t.page.saveEndPoint()).toBeUndefined();
      expect(t.discovered).toHaveLength(1);
      t.discoveries[0].resolve('loaded');
      expect(await first).toBe('loaded');
      expect(JSON.parse(t.store.values.get('WQ_ENDPOINT')!)).toEqual({
        HTTPS: 'false',
        SERVERNAME: '10.0.0.5',
        WEBAPIPORT: '8080',
        SIGNALRAPIPORT: '',
        ISCLOUD: 'false',
      });
      expect(t.page.saving).toBe(false);

      t.page.onHttpsChange(true);
      // Not awaited, as this discovery is never settled. That it starts at all also shows that
      // SAVE was unlocked after the first one.
      void t.page.saveEndPoint();
      await settle();
      expect(t.discovered[1].webApi).toBe('https://10.0.0.5:8080/ZQTAppService/api/zqt/');
    });

    it.each<[string, DiscoveryOutcome]>([
      ['the texts could not be loaded', 'failed'],
      ['a later discovery took over', 'superseded'],
    ])('stores nothing when %s, so the next start does not begin with wrong settings', async (_name, outcome) => {
      const t = setUp({ platform: 'android' });
      // The settings from an earlier, successful save. They must survive the attempt with
      // "wrong.host", whatever way it ends without texts.
      t.store.values.set('WQ_ENDPOINT', JSON.stringify({ HTTPS: 'false', SERVERNAME: 'good.host', ISCLOUD: 'false' }));
      t.page.settingsFrom.patchValue({ SERVERNAME: 'wrong.host' });
      const save = t.page.saveEndPoint();
      t.discoveries[0].resolve(outcome);
      expect(await save).toBe(outcome);
      expect(JSON.parse(t.store.values.get('WQ_ENDPOINT')!).SERVERNAME).toBe('good.host');
    });

    it('stores nothing off a phone; a failing store leaves the working settings in use', async () => {
      const t = setUp({ platform: 'web' });
      t.page.settingsFrom.patchValue({ SERVERNAME: 'host' });
      const save = t.page.saveEndPoint();
      t.discoveries[0].resolve('loaded');
      await save;
      expect(t.store.values.has('WQ_ENDPOINT')).toBe(false);

      const u = setUp({ platform: 'android' });
      // Writing fails after the discovery has succeeded. The outcome must still be "loaded", and
      // `saving` must be cleared, or SAVE would stay locked.
      u.store.failSet = true;
      u.page.settingsFrom.patchValue({ SERVERNAME: 'host' });
      const failing = u.page.saveEndPoint();
      u.discoveries[0].resolve('loaded');
      expect(await failing).toBe('loaded');
      expect(u.page.saving).toBe(false);
    });

    // Each row spoils one field of settings that are otherwise valid and names the control that
    // must show the error. Ports end at 65535 and a host name at 253 characters, so 70000 and 254
    // letters are both too much.
    it.each([
      ['letters in a port', { WEBAPIPORT: '80a' }, 'WEBAPIPORT'],
      ['a port above 65535', { SIGNALRAPIPORT: '70000' }, 'SIGNALRAPIPORT'],
      ['port 0', { WEBAPIPORT: '0' }, 'WEBAPIPORT'],
      ['a server name longer than a host name can be', { SERVERNAME: 'a'.repeat(254) }, 'SERVERNAME'],
    ])('refuses %s with an error row and sends nothing', async (_name, values, control) => {
      const t = setUp({ platform: 'android' });
      t.session.HasEndPoint = false;
      // The row's values are spread last, so in the server-name row the 254 letters replace
      // "host".
      t.page.settingsFrom.patchValue({ SERVERNAME: 'host', ...values });
      expect(await t.page.saveEndPoint()).toBeUndefined();
      expect(t.discovered).toHaveLength(0);
      expect(t.page.showError(t.page.settingsFrom, control, t.page.endPointSubmitAttempt)).toBe(true);
    });

    it('starts with the settings that failed when the error page leads back to them', () => {
      const settings: WQEndpointInfo = { HTTPS: true, SERVERNAME: 'disp.test', WEBAPIPORT: '8100', SIGNALRAPIPORT: '', ISCLOUD: 'false' };
      const t = setUp({ platform: 'android', settingsToEdit: settings });
      // The values are taken over unchanged, so `HTTPS` stays the boolean true although other
      // places hold it as text; `httpsOn` has to follow it.
      expect(t.page.settingsFrom.getRawValue()).toEqual(settings);
      expect(t.page.httpsOn).toBe(true);
      expect(setUp().page.settingsFrom.getRawValue().SERVERNAME).toBe('');
    });
  });

  describe('field lengths', () => {
    it.each(['UserName', 'Password', 'CorporateCode'] as const)('a %s longer than the field takes is refused before anything is sent', async (field) => {
      const t = setUp();
      t.page.loginFrom.setValue({ UserName: 'maria', Password: 'pw', CorporateCode: 'GRAND' });
      // One character above the limit, with the other two fields valid, so nothing but this length
      // can hold the login back.
      t.page.loginFrom.controls[field].setValue('x'.repeat(FIELD_MAX_LENGTH[field] + 1));
      await t.page.login();
      expect(t.webApi.logins).toHaveLength(0);
      expect(t.page.showErrorOf(t.page.loginFrom, field, t.page.submitAttempt, 'maxlength')).toBe(true);
      expect(t.page.showErrorOf(t.page.loginFrom, field, t.page.submitAttempt, 'required')).toBe(false);
      // Exactly the limit is still allowed: with the same field at full length the request goes
      // out.
      t.page.loginFrom.controls[field].setValue('x'.repeat(FIELD_MAX_LENGTH[field]));
      void t.page.login();
      await settle();
      expect(t.webApi.logins).toHaveLength(1);
    });
  });

  it('each LOGIN and each Cancel begins a new sign-in for the silent re-login', async () => {
    const t = setUp();
    const start = t.session.signInEpoch;
    await signIn(t);
    expect(t.session.signInEpoch).toBe(start + 1);
    t.page.cancelClick();
    expect(t.session.signInEpoch).toBe(start + 2);
    await signIn(t);
    // The counter goes on from the Cancel's value and is never set back: LOGIN, Cancel and LOGIN
    // again make three steps.
    expect(t.session.signInEpoch).toBe(start + 3);
  });

  it('takes up the stored user read after the form was built, unless the user typed over it', async () => {
    const t = setUp({ platform: 'android' });
    t.store.values.set('userInfo', JSON.stringify({ UserName: 'Maria.G', CorporateCode: 'GRAND' }));
    t.page.loginFrom.controls.CorporateCode.setValue('OTHER');
    // `setValue` from code leaves a control pristine, while typing makes it dirty, so the mark is
    // set by hand to act as the user's typing.
    t.page.loginFrom.controls.CorporateCode.markAsDirty();
    await t.storedUser.restore(true);
    // Both values are in the store, but only the untouched user name is taken up; "OTHER" stays
    // although "GRAND" was stored.
    expect(t.page.loginFrom.getRawValue()).toEqual({ UserName: 'Maria.G', Password: '', CorporateCode: 'OTHER' });
  });

  it('starts the forms over each time the page is left', async () => {
    const t = setUp();
    await signIn(t);
    t.page.ionViewDidLeave();
    // The password is gone, while the user name is now the server's spelling and no longer the
    // typed " maria ".
    expect(t.page.loginFrom.getRawValue()).toEqual({ UserName: 'Maria.G', Password: '', CorporateCode: 'GRAND' });
    expect([t.page.IsLoginSuccess, t.page.submitAttempt, t.page.roleSubmitAttempt]).toEqual([false, false, false]);
    // The new role form still writes the store.
    t.page.roleFrom.controls.RoleID.setValue(32);
    // Leaving the page replaces the role form, so whatever carries its changes to the session has
    // to be attached to the new form too; a page that listened to the first form alone would not
    // bring 32 here.
    expect(t.session.RoleID).toBe(32);
  });
});
