/*
 * Drives server discovery by hand: the fake web API and text provider hand out promises that a
 * test settles when it chooses, which makes late, missing and overlapping replies repeatable. A
 * discovery first waits for its version reply and only then asks for the texts, so a test must
 * answer the version and let the promise callbacks run before a text request exists to answer.
 * Results are read from the session, the recorded navigations and the returned outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NavController } from '@ionic/angular';

import type { GetLangMessageResponse } from '../model/response.model';
import type { HubConnectionFactory } from '../service/hub-connection.factory';
import type { HttpService, VersionReply } from '../service/http.service';
import type { HttpFailure } from '../service/http-failure';
import type { LangMessageProvider } from '../service/lang-message.provider';
import { endpointsFromSettings } from './endpoint-rule';
import { ERROR_PAGE_ROUTE, ServerDiscoveryService, VERSION_CHECK_TIMEOUT_MS } from './server-discovery.service';
import { Deferred, FakeNavController, deferred, makeSession, settle } from './shell-testing';

const SERVER = endpointsFromSettings({ HTTPS: false, SERVERNAME: 'host', WEBAPIPORT: '80', SIGNALRAPIPORT: '81' });
/**
 * Differs from SERVER in scheme, host and ports, so a value left over from the replaced discovery
 * would show in the addresses.
 */
const OTHER = endpointsFromSettings({ HTTPS: true, SERVERNAME: 'other', WEBAPIPORT: '', SIGNALRAPIPORT: '' });
const TEXTS: GetLangMessageResponse = { SuccessCode: 1, LangMessageList: { Role: 'Role' }, ErrorMessageList: [] };

/**
 * Builds a fresh service on fakes, without TestBed. versions and langs hold one open promise for
 * each call in call order, so index 1 is the second request made, whichever discovery made it.
 */
function setUp() {
  const t = makeSession();
  const versions: Array<Deferred<VersionReply>> = [];
  const langs: Array<Deferred<GetLangMessageResponse>> = [];
  const http = {
    getVersion: () => {
      const d = deferred<VersionReply>();
      versions.push(d);
      return d.promise;
    },
  } as unknown as HttpService;
  const lang = {
    load: () => {
      const d = deferred<GetLangMessageResponse>();
      langs.push(d);
      return d.promise;
    },
  } as unknown as LangMessageProvider;
  const nav = new FakeNavController();
  const hub = { legacyPreloads: 0, preloadLegacy: () => void hub.legacyPreloads++ };
  const discovery = new ServerDiscoveryService(
    t.session,
    http,
    lang,
    nav as unknown as NavController,
    hub as unknown as HubConnectionFactory,
  );
  return { ...t, discovery, versions, langs, nav, hub };
}

const failure = (status: number): HttpFailure => ({ status, timeout: false, message: 'failed' });

describe('the server discovery', () => {
  describe('chooses the server generation by the version check', () => {
    it.each<[string, VersionReply | HttpFailure, boolean]>([
      ['status 200 with the current version', { status: 200, body: '{"VersionNo":"19.1.0.0"}' }, true],
      ['status 200 with a newer version', { status: 200, body: '{"VersionNo":"19.10.0.0"}' }, true],
      ['status 200 with an older version', { status: 200, body: '{"VersionNo":"19.0.9"}' }, false],
      ['another 2xx status with a current version', { status: 203, body: '{"VersionNo":"20.0.0.0"}' }, false],
      ['status 204 without a body', { status: 204, body: '' }, false],
      ['status 200 with a body that is not JSON', { status: 200, body: '<html>ok</html>' }, false],
      ['status 200 without VersionNo', { status: 200, body: '{"Version":"19.1.0.0"}' }, false],
      ['status 200 with an empty VersionNo', { status: 200, body: '{"VersionNo":""}' }, false],
      ['an error status', failure(500), false],
      ['no reply at all', failure(0), false],
    ])('%s', async (_name, outcome, isCloud) => {
      const t = setUp();
      const run = t.discovery.discover(SERVER);
      // Set before the first await, so it can be read while the version request is still open.
      expect(t.session.WEB_API_ENDPOINT).toBe('http://host:80/ZQTAppService/api/zqt/');
      // A reply has a body and a failure made here has none, which decides between resolving and
      // rejecting.
      if ('body' in outcome) t.versions[0].resolve(outcome);
      else t.versions[0].reject(outcome);
      await settle();
      expect(t.session.IS_CLOUD).toBe(isCloud);
      expect(t.session.SIGNALR_ENDPOINT).toBe(isCloud ? 'http://host:81/ZQTDispatcher' : 'http://host:81/ZQTDispatcher/signalr/');
      // In either case the language load follows.
      expect(t.langs).toHaveLength(1);
      // The run stays pending until the texts are answered, so awaiting it without this line would
      // hang.
      t.langs[0].resolve(TEXTS);
      expect(await run).toBe('loaded');
    });

    describe('with fake timers', () => {
      // Installed before discover() is called, so that the time limit's timer is a fake one.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('takes the legacy generation when no reply comes within 20000 ms, and ignores a later one', async () => {
        const t = setUp();
        void t.discovery.discover(SERVER);
        // At 19999 ms the check is still open and no texts have been requested; the next
        // millisecond ends it as a failed check.
        await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS - 1);
        expect(t.langs).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.session.IS_CLOUD).toBe(false);
        expect(t.langs).toHaveLength(1);
        // This reply would mean the current generation, so IS_CLOUD would turn true if it still
        // counted.
        t.versions[0].resolve({ status: 200, body: '{"VersionNo":"19.1.0.0"}' });
        await vi.advanceTimersByTimeAsync(0);
        expect(t.session.IS_CLOUD).toBe(false);
        expect(t.session.SIGNALR_ENDPOINT).toBe('http://host:81/ZQTDispatcher/signalr/');
      });
    });
  });

  it('adds "/signalr/" once when the same settings are discovered again and again', async () => {
    const t = setUp();
    for (let i = 0; i < 3; i++) {
      const run = t.discovery.discover(SERVER);
      t.versions[i].reject(failure(0));
      // The text request of this round exists only after the rejected version check has been
      // handled.
      await settle();
      t.langs[i].resolve(TEXTS);
      await run;
    }
    // Each round starts again from the base in SERVER, not from the session's completed address.
    expect(t.session.SIGNALR_ENDPOINT).toBe('http://host:81/ZQTDispatcher/signalr/');
  });

  it('ignores the replies of a discovery that a later one replaced', async () => {
    const t = setUp();
    const first = t.discovery.discover(SERVER); // start-up, still waiting for the version
    const second = t.discovery.discover(OTHER); // SAVE meanwhile
    // The second run is answered first, so its generation is already in the session when the first
    // check fails.
    t.versions[1].resolve({ status: 200, body: '{"VersionNo":"19.1.0.0"}' });
    await settle();
    t.versions[0].reject(failure(0)); // the replaced check fails late
    expect(await first).toBe('superseded');
    // The replaced run stops before it asks for texts, so langs[0] belongs to the second run.
    expect(t.langs).toHaveLength(1);
    t.langs[0].resolve(TEXTS);
    expect(await second).toBe('loaded');
    expect(t.session.IS_CLOUD).toBe(true);
    expect(t.session.WEB_API_ENDPOINT).toBe('https://other/ZQTAppService/api/zqt/');
    expect(t.session.SIGNALR_ENDPOINT).toBe('https://other/ZQTDispatcher');
  });

  it('ignores a replaced discovery whose language load fails late: no error page', async () => {
    const t = setUp();
    const first = t.discovery.discover(SERVER);
    t.versions[0].reject(failure(0));
    await settle();
    const second = t.discovery.discover(OTHER);
    // The first run is already waiting for its texts here. Its rejection reaches the catch block,
    // where run 1 no longer equals the latest run 2, so it ends before the navigation.
    t.langs[0].reject(failure(0));
    expect(await first).toBe('superseded');
    expect(t.nav.roots).toEqual([]);
    t.versions[1].reject(failure(0));
    await settle();
    t.langs[1].resolve(TEXTS);
    expect(await second).toBe('loaded');
  });

  it('takes the texts and opens the login form on SuccessCode 1', async () => {
    const t = setUp();
    const run = t.discovery.discover(SERVER);
    t.versions[0].resolve({ status: 200, body: '{"VersionNo":"19.1.0.0"}' });
    await settle();
    // The fake provider has no languageTag, so the page's lang is left as it is.
    t.langs[0].resolve({ SuccessCode: 1, LangMessageList: { Role: 'Rol' }, ErrorMessageList: [{ ErrorCode: 7 }] });
    expect(await run).toBe('loaded');
    expect(t.session.LangMessage).toEqual({ Role: 'Rol' });
    expect(t.session.ErrorMessageList).toEqual([{ ErrorCode: 7 }]);
    expect(t.session.HasEndPoint).toBe(true);
    expect(t.nav.roots).toEqual([]);
  });

  it.each<[string, (d: Deferred<GetLangMessageResponse>) => void]>([
    ['SuccessCode 0', (d) => d.resolve({ SuccessCode: 0 })],
    ['a failed request', (d) => d.reject(failure(0))],
  ])('opens the error page when the texts cannot be loaded: %s', async (_name, answer) => {
    const t = setUp();
    const run = t.discovery.discover(SERVER);
    t.versions[0].reject(failure(0));
    await settle();
    // SuccessCode 0 passes without an exception and a rejection goes through the catch block; both
    // leave the texts unloaded and reach the same navigation.
    answer(t.langs[0]);
    expect(await run).toBe('failed');
    expect(t.session.HasEndPoint).toBe(false);
    expect(t.nav.roots).toEqual([ERROR_PAGE_ROUTE]);
  });
});

describe('the way back from a failed discovery', () => {
  const STORED = { HTTPS: 'false', SERVERNAME: 'wrong.host', WEBAPIPORT: '81', SIGNALRAPIPORT: '81', ISCLOUD: 'false' };

  it('hands the settings that failed to the next server-settings form, once', async () => {
    const t = setUp();
    // The second argument is what can be edited later; the endpoints alone cannot be turned back
    // into form values.
    const run = t.discovery.discover(endpointsFromSettings(STORED), STORED);
    t.versions[0].reject(failure(0));
    await settle();
    t.langs[0].reject(failure(0));
    expect(await run).toBe('failed');
    expect(t.nav.roots).toEqual([ERROR_PAGE_ROUTE]);

    t.discovery.editLastSettings();
    expect(t.session.HasEndPoint).toBe(false);
    // The service keeps copies of the settings, so the comparison is by content. Taking them also
    // clears them, which is why the next call gives undefined.
    expect(t.discovery.takeSettingsToEdit()).toEqual(STORED);
    expect(t.discovery.takeSettingsToEdit()).toBeUndefined();
  });

  it('has nothing to hand on before it was asked to edit, nor for a discovery without settings', async () => {
    const t = setUp();
    expect(t.discovery.takeSettingsToEdit()).toBeUndefined();
    // The settings are recorded before the first await, so this discovery can stay unanswered;
    // without a second argument it records undefined.
    void t.discovery.discover(SERVER);
    t.discovery.editLastSettings();
    expect(t.discovery.takeSettingsToEdit()).toBeUndefined();
  });
});

describe('the legacy hub client', () => {
  it.each<[string, VersionReply | HttpFailure, number]>([
    ['is loaded once a legacy server has been found', { status: 200, body: '{"VersionNo":"18.2.0.0"}' }, 1],
    ['is not loaded for a current server', { status: 200, body: '{"VersionNo":"19.1.0.0"}' }, 0],
  ])('%s', async (_name, reply, preloads) => {
    const t = setUp();
    // Left unfinished on purpose: the preload is decided right after the version check, before the
    // texts arrive.
    void t.discovery.discover(SERVER);
    if ('body' in reply) t.versions[0].resolve(reply);
    await settle();
    expect(t.hub.legacyPreloads).toBe(preloads);
  });
});
