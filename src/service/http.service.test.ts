/*
 * Tests the web-API transport `HttpService` on Angular's HTTP testing backend, with fakes for the
 * session store, the busy indicator and the app reload. `IS_CLOUD` on the fake session chooses
 * between the two server generations, which differ in headers, time-out and the handling of 401
 * and 403. A typical test starts a call, wraps its promise with `track`, answers the request
 * through `mock`, lets pending work run and then reads the outcome, toasts, logs and indicator
 * counts. The token lives in the module-wide `environment` object, so it is cleared around each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';

import { logLevel } from '../const/log-level';
import { environment } from '../environments/environment';
import { RequestBase } from '../model/request.model';
import { AuthCredentials } from '../model/shared.model';
import { AppReload } from '../platform/app-reload';
import { FakeLoader } from '../testing/fakes';
import { HttpFailure } from './http-failure';
import { HttpService, credentialsHeaderValue } from './http.service';
import { LoaderService } from './loader.service';
import { NO_INTERNET_MESSAGE, SessionService } from './session.service';

/**
 * Ends in a slash, since the operation name is appended to it directly, both here and in the URLs
 * the tests expect.
 */
const BASE = 'http://127.0.0.1:8080/ZQTAppService/api/zqt/';
/**
 * Holds a letter outside ASCII on purpose. The log checks look for its plain ASCII beginning,
 * which would be found even if the rest had been escaped.
 */
const PASSWORD = 'S3cret-Contraseña';
const TOKEN = 'tok-9f8e7d';

/** The parts of the session store the transport reads, with the store's envelope rule. */
class FakeSession {
  WEB_API_ENDPOINT: string | undefined = BASE;
  /**
   * True stands for the current generation, false for the legacy one; the tests switch it before
   * they make the call.
   */
  IS_CLOUD: boolean | undefined = true;
  AuthCredentials: AuthCredentials | undefined;
  AuthCredentialType = 'user';
  UserID: number | undefined;
  SessionID: string | undefined;
  CorpID: number | undefined;
  SiteID: number | undefined;
  RoleID: number | undefined;
  toasts: string[] = [];
  logs: Array<{ msg: string; level: number }> = [];

  /**
   * Works on the record it is given and returns that same record, so the caller's object changes
   * too.
   */
  FillRequestBase(req: RequestBase): RequestBase {
    // An undefined session value deletes the key instead of leaving the caller's value in place.
    // Before sign-in a request therefore carries no identity fields, whatever the caller put
    // there.
    const put = <K extends keyof RequestBase>(key: K, value: RequestBase[K] | undefined) => {
      if (value === undefined) delete req[key];
      else req[key] = value;
    };
    put('UserID', this.UserID);
    put('SessionID', this.SessionID);
    put('CorpID', this.CorpID);
    put('SiteID', this.SiteID);
    put('RoleID', this.RoleID);
    req.DeviceType = 'Mobile';
    return req;
  }
  GetRequestBase(): RequestBase {
    return this.FillRequestBase({});
  }
  showErrorMessage(msg: string): void {
    this.toasts.push(msg);
  }
  log(msg: string, level: number): void {
    this.logs.push({ msg, level });
  }
  /**
   * Sets the credentials and the five identity fields together; until it is called they are all
   * undefined, which is the state before sign-in.
   */
  signIn(): void {
    this.AuthCredentials = { UserName: 'anna', Password: PASSWORD, CorporateCode: 'C1' };
    this.UserID = 5;
    this.SessionID = 'sess-1';
    this.CorpID = 3;
    this.SiteID = 11;
    this.RoleID = 2;
  }
  /**
   * Leaves out the other levels, such as the Debug line with the URL, so that a count covers
   * failure reports only.
   */
  errorLogs(): string[] {
    return this.logs.filter((l) => l.level === logLevel.Error).map((l) => l.msg);
  }
}

class FakeReload {
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}

/**
 * `settled` tells a promise that is still open from one that resolved to undefined.
 */
interface Outcome<T> {
  value?: T;
  failure?: HttpFailure;
  settled: boolean;
}

/**
 * Returns at once with a record that is filled in later, so a test can also assert that nothing
 * has happened yet. Handling the rejection here also keeps an expected failure from surfacing as
 * an unhandled one.
 */
function track<T>(p: Promise<T>): Outcome<T> {
  const o: Outcome<T> = { settled: false };
  p.then(
    (v) => Object.assign(o, { value: v, settled: true }),
    (f: HttpFailure) => Object.assign(o, { failure: f, settled: true }),
  );
  return o;
}

/**
 * Lets queued promise callbacks run and resolves on a following timer turn. It relies on
 * `setTimeout`, so tests with fake timers advance the clock by 0 ms or more instead of calling it.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(() => setTimeout(r, 0)));

describe('HttpService', () => {
  let session: FakeSession;
  let loader: FakeLoader;
  let appReload: FakeReload;
  let http: HttpService;
  let mock: HttpTestingController;

  beforeEach(() => {
    // The outer set-up runs before the nested ones, so the legacy tests change `IS_CLOUD` on a
    // fresh session.
    environment.AccessToken = '';
    session = new FakeSession();
    loader = new FakeLoader();
    appReload = new FakeReload();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SessionService, useValue: session },
        { provide: LoaderService, useValue: loader },
        { provide: AppReload, useValue: appReload },
      ],
    });
    http = TestBed.inject(HttpService);
    mock = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    vi.useRealTimers();
    environment.AccessToken = '';
  });

  // Called straight after the transport's method, with no waiting in between, so the request has
  // to go out synchronously. `expectOne` also fails if the same URL was requested twice.
  const expectPost = (op: string): TestRequest => {
    const req = mock.expectOne(BASE + op);
    expect(req.request.method).toBe('POST');
    return req;
  };
  // The body is handed to the HTTP stack as JSON text, not as an object, hence the parse.
  const sentBody = (req: TestRequest) => JSON.parse(req.request.body as string) as Record<string, unknown>;
  // Status 0 with a transport event is how Angular reports that no reply came from the server.
  const offline = (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });

  describe('current generation', () => {
    it('before sign-in sends no Authorization, an empty Credentials value and CredentialType "user"', async () => {
      const o = track(http.postrequest('GetLangMessage', { LangCode: 'en-US' }));
      const req = expectPost('GetLangMessage');
      const h = req.request.headers;
      expect(h.has('Authorization')).toBe(false);
      // The header is present with an empty value; `get` would return null if it were missing.
      expect(h.get('Credentials')).toBe('');
      expect(h.get('CredentialType')).toBe('user');
      expect(h.get('Content-Type')).toBe('application/json');
      expect(h.has('UserID')).toBe(false);
      expect(h.has('DeviceType')).toBe(false);
      // Before sign-in the identity fields are absent and only DeviceType goes with the caller's fields.
      expect(sentBody(req)).toEqual({ LangCode: 'en-US', DeviceType: 'Mobile' });
      req.flush('{"SuccessCode":1,"LangMessageList":{}}');
      await flush();
      expect(o.value).toEqual({ SuccessCode: 1, LangMessageList: {} });
    });

    it('takes the token from the reply header in any case and keeps it when a reply carries none', async () => {
      session.signIn();
      // Makes one full round trip and returns the Authorization header that was sent, so each line
      // below shows the token left by the replies before it.
      const step = async (replyHeaders: Record<string, string>): Promise<string | null> => {
        void http.postrequest('MenuGetByRoleID', { RoleID: 2 });
        const req = expectPost('MenuGetByRoleID');
        const sent = req.request.headers.get('Authorization');
        req.flush('{"SuccessCode":1}', { headers: replyHeaders });
        await flush();
        return sent;
      };
      // The first request has no token to send, and its reply brings one. The second and third
      // replies bring none or an empty one, so the stored token stays. The fourth request still
      // sends it, as "second" only arrives with that reply and is first used by the fifth.
      expect(await step({ authorization: TOKEN })).toBeNull();
      expect(environment.AccessToken).toBe(TOKEN);
      expect(await step({})).toBe('Bearer ' + TOKEN);
      expect(await step({ Authorization: '' })).toBe('Bearer ' + TOKEN);
      expect(await step({ AUTHORIZATION: 'second' })).toBe('Bearer ' + TOKEN);
      expect(await step({})).toBe('Bearer second');
      expect(environment.AccessToken).toBe('second');
    });

    it('takes no token from the reply of a request its caller has given up', async () => {
      session.signIn();
      environment.AccessToken = TOKEN;
      let wanted = true;
      const o = track(http.postRequestWithCatchableError('ValidateLogin', { ShowServerDown: 'false' }, { stillWanted: () => wanted }));
      const req = expectPost('ValidateLogin');
      // Flipped after sending and before the reply, so the test passes only if `stillWanted` is
      // asked when the reply arrives.
      wanted = false;
      req.flush('{"SuccessCode":1,"SessionID":"late"}', { headers: { authorization: 'stale-token' } });
      await flush();
      expect(environment.AccessToken).toBe(TOKEN);
      // The caller still hears the reply, and decides itself to ignore it.
      expect(o.value).toEqual({ SuccessCode: 1, SessionID: 'late' });
    });

    it('sends the stored credentials as JSON in the Credentials header', () => {
      session.signIn();
      void http.postrequest('ValidateLogin', { UserName: 'anna', Password: PASSWORD, CorporateCode: 'C1' });
      const req = expectPost('ValidateLogin');
      expect(JSON.parse(req.request.headers.get('Credentials')!)).toEqual(session.AuthCredentials);
      expect(req.request.headers.get('CredentialType')).toBe('user');
    });

    it('writes the envelope over the caller values, in the caller record itself', () => {
      session.signIn();
      // `RoleID` 99 becomes 2, `UserID` 42 becomes 5 and `DeviceType` "Desktop" becomes "Mobile";
      // a field the envelope does not know passes through untouched.
      const record = { RoleID: 99, UserID: 42, SessionID: 'forged', DeviceType: 'Desktop', ExtraField: 'kept' };
      void http.postrequest('MenuGetByRoleID', record);
      const body = sentBody(expectPost('MenuGetByRoleID'));
      const envelope = { UserID: 5, SessionID: 'sess-1', CorpID: 3, SiteID: 11, RoleID: 2, DeviceType: 'Mobile' };
      expect(body).toEqual({ ...envelope, ExtraField: 'kept' });
      // The caller's own object has been changed, so a record that is reused carries the envelope
      // of its last call.
      expect(record).toMatchObject(envelope);
    });

    it('sends a bare envelope when the caller gives no request', () => {
      session.signIn();
      void http.postrequest('MenuGetByRoleID');
      expect(sentBody(expectPost('MenuGetByRoleID'))).toEqual({
        UserID: 5, SessionID: 'sess-1', CorpID: 3, SiteID: 11, RoleID: 2, DeviceType: 'Mobile',
      });
    });

    it('hands a 401 to the caller with the log line, neither reloading nor toasting', async () => {
      session.signIn();
      environment.AccessToken = TOKEN;
      const o = track(http.postrequest('MenuGetByRoleID', { RoleID: 2 }));
      expectPost('MenuGetByRoleID').flush('{"Message":"denied"}', { status: 401, statusText: 'Unauthorized' });
      await flush();
      expect(o.failure).toMatchObject({ status: 401, timeout: false });
      // The current generation leaves a 401 to the caller; the same status in the legacy
      // generation reloads the app instead.
      expect(appReload.reloads).toBe(0);
      expect(session.toasts).toEqual([]);
      expect(session.errorLogs()).toHaveLength(1);
      expect(session.errorLogs()[0]).toMatch(/^Unexpected error occured: .*401/);
    });

    it('waits as long as the HTTP stack does: no time-out of its own', async () => {
      vi.useFakeTimers();
      const o = track(http.postrequest('GetLangMessage', { LangCode: 'en' }));
      // Two minutes is six times the legacy limit of 20000 ms, so a time-out applied to the wrong
      // generation would show here.
      await vi.advanceTimersByTimeAsync(120000);
      const req = expectPost('GetLangMessage');
      expect(req.cancelled).toBe(false);
      expect(o.settled).toBe(false);
      req.flush('{"SuccessCode":1}');
      await vi.advanceTimersByTimeAsync(0);
      expect(o.value).toEqual({ SuccessCode: 1 });
    });

    it('treats a 2xx reply whose body is not JSON as a failure', async () => {
      const o = track(http.postrequest('GetLangMessage', { LangCode: 'en' }));
      expectPost('GetLangMessage').flush('<html>maintenance</html>');
      await flush();
      // The status stays 200 although the call failed, so a caller cannot tell success by the
      // status alone.
      expect(o.failure).toMatchObject({ status: 200, timeout: false });
      expect(session.errorLogs()[0]).toMatch(/^Unexpected error occured: /);
      // The log line must not repeat the reply's body.
      expect(session.errorLogs()[0]).not.toContain('maintenance');
    });
  });

  describe('legacy generation', () => {
    beforeEach(() => {
      session.IS_CLOUD = false;
    });

    it('sends device, user and session headers, no token or credentials, and ignores reply headers', async () => {
      session.signIn();
      environment.AccessToken = TOKEN;
      void http.postrequest('MenuGetByRoleID', { RoleID: 2 });
      const req = expectPost('MenuGetByRoleID');
      const h = req.request.headers;
      expect(h.get('Content-Type')).toBe('application/json');
      expect(h.get('DeviceType')).toBe('Mobile');
      // Header values are texts, so the number 5 is sent as "5".
      expect(h.get('UserID')).toBe('5');
      expect(h.get('SessionID')).toBe('sess-1');
      expect(h.has('Authorization')).toBe(false);
      expect(h.has('Credentials')).toBe(false);
      expect(h.has('CredentialType')).toBe(false);
      // The legacy generation must leave the stored token alone even if a reply happens to carry
      // the header.
      req.flush('{"SuccessCode":1}', { headers: { authorization: 'other' } });
      await flush();
      expect(environment.AccessToken).toBe(TOKEN);
    });

    it('leaves out UserID and SessionID before sign-in', () => {
      void http.postrequest('GetLangMessage', { LangCode: 'en' });
      const h = expectPost('GetLangMessage').request.headers;
      expect(h.keys().sort()).toEqual(['Content-Type', 'DeviceType']);
    });

    it('fails as a time-out 20000 ms after sending, with the toast "Timeout has occurred"', async () => {
      vi.useFakeTimers();
      const o = track(http.postrequest('GetLangMessage', { LangCode: 'en' }));
      const req = expectPost('GetLangMessage');
      // One millisecond short of the limit nothing has settled; the next one completes the 20000
      // ms and fails the call.
      await vi.advanceTimersByTimeAsync(19999);
      expect(o.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(o.failure).toEqual({ status: 0, timeout: true, message: 'Timeout has occurred' });
      // The request itself is cancelled too, so a late reply has nobody left to reach.
      expect(req.cancelled).toBe(true);
      expect(session.toasts).toEqual(['Timeout has occurred']);
      await vi.advanceTimersByTimeAsync(3000);
      // The indicator is asked to hide 3000 ms after the time-out, just as after a reply.
      expect(loader.hides).toBe(1);
    });

    it.each([401, 403])('reloads the app on %i and lets nothing reach the caller', async (status) => {
      session.signIn();
      vi.useFakeTimers();
      const o = track(http.postrequest('MenuGetByRoleID', { RoleID: 2 }));
      expectPost('MenuGetByRoleID').flush('', { status, statusText: 'Refused' });
      // Runs well past both the 20000 ms limit and the 3000 ms hide delay, so a promise that
      // settled late, or a delayed toast, would be caught. A caller must expect that code after
      // its `await` does not run in this case.
      await vi.advanceTimersByTimeAsync(30000);
      expect(appReload.reloads).toBe(1);
      expect(o.settled).toBe(false);
      expect(session.toasts).toEqual([]);
      expect(session.errorLogs()).toEqual([]);
    });

    it('reports a 500 with the log line and hands it on', async () => {
      const o = track(http.postrequest('MenuGetByRoleID', { RoleID: 2 }));
      expectPost('MenuGetByRoleID').flush('oops', { status: 500, statusText: 'Server Error' });
      await flush();
      expect(o.failure).toMatchObject({ status: 500, timeout: false });
      expect(appReload.reloads).toBe(0);
      expect(session.toasts).toEqual([]);
      expect(session.errorLogs()[0]).toMatch(/^Unexpected error occured: .*500/);
    });
  });

  describe('busy indicator and failure reports', () => {
    it.each([
      ['current', true],
      ['legacy', false],
    ])('%s: no reply from the server shows the connectivity toast and hands status 0 on', async (_, cloud) => {
      session.IS_CLOUD = cloud;
      const o = track(http.postrequest('GetLangMessage', { LangCode: 'en' }));
      // Checked before the answer is given: the indicator is requested as the call starts.
      expect(loader.shows).toBe(1);
      offline(expectPost('GetLangMessage'));
      await flush();
      expect(o.failure).toMatchObject({ status: 0, timeout: false });
      // A lost connection is reported by the toast alone, without an error log line; a quiet
      // request does the opposite.
      expect(session.toasts).toEqual([NO_INTERNET_MESSAGE]);
      expect(session.errorLogs()).toEqual([]);
    });

    it.each([
      ['current', true],
      ['legacy', false],
    ])('%s: a quiet request shows no indicator and no toast, logs, and still rejects', async (_, cloud) => {
      session.IS_CLOUD = cloud;
      session.signIn();
      vi.useFakeTimers();
      // The text 'false' in `ShowServerDown` is what makes a request quiet. It is an ordinary
      // field of the request, so it also travels to the server in the body.
      const o = track(
        http.postRequestWithCatchableError('ValidateLogin', {
          UserName: 'anna', Password: PASSWORD, CorporateCode: 'C1', ShowServerDown: 'false',
        }),
      );
      const req = expectPost('ValidateLogin');
      expect(sentBody(req)['ShowServerDown']).toBe('false');
      offline(req);
      await vi.advanceTimersByTimeAsync(0);
      // Being quiet affects only what the user sees; the caller still gets the rejection and has
      // to handle it.
      expect(o.failure).toMatchObject({ status: 0 });
      expect(loader.shows).toBe(0);
      expect(session.toasts).toEqual([]);
      expect(session.errorLogs()).toHaveLength(1);
      expect(session.errorLogs()[0]).toMatch(/^Unexpected error occured: /);
      // The indicator is still asked to hide, 3000 ms after the end.
      await vi.advanceTimersByTimeAsync(2999);
      expect(loader.hides).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.hides).toBe(1);
    });

    it('a quiet legacy time-out is only logged', async () => {
      session.IS_CLOUD = false;
      vi.useFakeTimers();
      const o = track(http.postRequestWithCatchableError('ValidateLogin', { ShowServerDown: 'false' }));
      expectPost('ValidateLogin');
      // The legacy limit holds for quiet requests as well; only the toast is dropped in favour of
      // a log line.
      await vi.advanceTimersByTimeAsync(20000);
      expect(o.failure).toMatchObject({ timeout: true });
      expect(session.toasts).toEqual([]);
      expect(session.errorLogs()[0]).toMatch(/^Unexpected error occured: /);
    });

    it('asks the indicator to hide 3000 ms after each request ends, not before', async () => {
      vi.useFakeTimers();
      void http.postrequest('GetLangMessage', { LangCode: 'en' });
      void http.postrequest('MenuGetByRoleID', { RoleID: 1 });
      expect(loader.shows).toBe(2);
      // On the fake clock the first request ends at 5000 ms and the second at 6000 ms, so their
      // hides are due at 8000 and 9000 ms. The checks fall at 7999, 8000 and 9000 ms with counts
      // 0, 1 and 2: each request has its own delay, and a later one neither replaces nor postpones
      // it.
      await vi.advanceTimersByTimeAsync(5000);
      expect(loader.hides).toBe(0);
      expectPost('GetLangMessage').flush('{"SuccessCode":1}');
      await vi.advanceTimersByTimeAsync(1000);
      expectPost('MenuGetByRoleID').flush('{"SuccessCode":0}');
      await vi.advanceTimersByTimeAsync(1999);
      expect(loader.hides).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.hides).toBe(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(loader.hides).toBe(2);
    });

    it('prints the URL before each request and never logs the password, the token or the body', async () => {
      session.signIn();
      environment.AccessToken = TOKEN;
      const first = track(http.postrequest('ValidateLogin', { UserName: 'anna', Password: PASSWORD, CorporateCode: 'C1' }));
      // The URL is logged at Debug level as the very first entry, before the request is answered.
      expect(session.logs[0]).toEqual({ msg: BASE + 'ValidateLogin', level: logLevel.Debug });
      // Two different failures are provoked: a 200 whose unreadable body contains the password,
      // and a 500 whose JSON body has a "Password" field. Neither body may show up in a log line.
      expectPost('ValidateLogin').flush('not json ' + PASSWORD);
      const second = track(http.postrequest('ValidateLogin', { Password: PASSWORD }));
      expectPost('ValidateLogin').flush('{"Password":"x"}', { status: 500, statusText: 'Error' });
      await flush();
      expect([first.failure?.status, second.failure?.status]).toEqual([200, 500]);
      expect(session.errorLogs()).toHaveLength(2);
      // Goes through the entries of all levels, not just the errors.
      for (const { msg } of session.logs) {
        expect(msg).not.toContain('S3cret');
        expect(msg).not.toContain(TOKEN);
        expect(msg).not.toContain('Password');
      }
    });
  });

  describe('getVersion', () => {
    it('GETs the version as text without envelope, headers, indicator or toast', async () => {
      environment.AccessToken = TOKEN;
      session.signIn();
      // Although a token and a signed-in session are in place, the version request must carry
      // neither.
      const o = track(http.getVersion());
      const req = mock.expectOne(BASE + 'CheckHealthVersionGet');
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{"VersionNo":"19.1.0.0"}');
      await flush();
      // The body comes back as unparsed text together with the status, so reading the version
      // number is left to the caller.
      expect(o.value).toEqual({ status: 200, body: '{"VersionNo":"19.1.0.0"}' });
      expect(loader.shows).toBe(0);
    });

    it.each([
      ['a status outside 200-299', (r: TestRequest) => r.flush('', { status: 404, statusText: 'Not Found' }), 404],
      ['no reply', offline, 0],
    ])('rejects on %s, silently', async (_, answer, status) => {
      vi.useFakeTimers();
      const o = track(http.getVersion());
      answer(mock.expectOne(BASE + 'CheckHealthVersionGet'));
      // Goes beyond the 3000 ms after which the other calls ask the indicator to hide, so the
      // count of 0 below is not merely early.
      await vi.advanceTimersByTimeAsync(5000);
      expect(o.failure).toMatchObject({ status, timeout: false });
      expect(session.toasts).toEqual([]);
      expect(loader.hides).toBe(0);
    });
  });
});

describe('credentialsHeaderValue', () => {
  // The rows cover accented letters, another alphabet and the awkward cases. The emoji lies beyond
  // the basic plane, so in JSON it becomes two escapes, one per UTF-16 code unit. `JSON.stringify`
  // leaves the character U+007F as it is, so it needs escaping on top of that.
  it.each([
    ['Latin-1', { UserName: 'josé', Password: 'Contraseña', CorporateCode: 'Ç1' }],
    ['Cyrillic', { UserName: 'иван', Password: 'Пароль', CorporateCode: 'КОД' }],
    ['beyond the basic plane and control characters', { UserName: 'a\u007f', Password: 'p😀"\\\n', CorporateCode: '€' }],
  ])('escapes %s text to printable ASCII that parses back to the same credentials', (_, creds) => {
    const value = credentialsHeaderValue(creds);
    // The range runs from the space to the tilde, so it shuts out line breaks and other control
    // characters as well as anything beyond ASCII.
    expect(value).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(value)).toEqual(creds);
    // A header value of this form is accepted by the platform's header rules.
    expect(() => new Headers([['Credentials', value]])).not.toThrow();
  });

  it('is empty before the first sign-in attempt and leaves ASCII credentials unchanged', () => {
    expect(credentialsHeaderValue(undefined)).toBe('');
    const creds = { UserName: 'anna', Password: 'p', CorporateCode: 'C1' };
    // Plain ASCII credentials come out exactly as `JSON.stringify` writes them; the escaping must
    // not touch characters that are already printable ASCII.
    expect(credentialsHeaderValue(creds)).toBe(JSON.stringify(creds));
  });
});
