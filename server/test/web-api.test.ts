/*
 * Tests the web API over plain HTTP: version, language tables, menu by role, bad input, CORS and
 * the files of a built app. Two kinds of refusal are kept apart: a malformed or unknown request
 * gets a 4xx status, while a well-formed one that is not allowed gets status 200 with SuccessCode
 * 0 in the body. Calls that need a user first sign in and send the token back as a bearer header.
 * A test that needs a server starts its own, with the options it asks for.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { langEn } from '../src/seed/lang-en';
import { langEs } from '../src/seed/lang-es';
import { api, demo, json, signIn, startTestServer } from './helpers';

describe('CheckHealthVersionGet', () => {
  it.each([
    ['current', '19.1.2.0'],
    ['legacy', '18.2.0.0'],
  ] as const)('answers the %s generation version without sign-in', async (generation, version) => {
    const server = await startTestServer({ generation });
    // Sent without a token, so the version can be asked for before a user is known.
    const response = await fetch(server.url + api + 'CheckHealthVersionGet');
    expect(response.status).toBe(200);
    expect(await json(response)).toEqual({ VersionNo: version });
  });
});

describe('GetLangMessage', () => {
  // Only the language part decides, in either case and with - or _ as separator: ES_mx gives es. A
  // language without a table, such as fr-FR, falls back to English.
  it.each([
    ['es', 'es'],
    ['es-ES', 'es'],
    ['ES_mx', 'es'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
  ])('serves %j before sign-in with the %s table', async (langCode, expected) => {
    const server = await startTestServer();
    const response = await server.post('GetLangMessage', { LangCode: langCode, DeviceType: 'Mobile' });
    const reply = await json(response);
    expect(response.status).toBe(200);
    expect(reply.SuccessCode).toBe(1);
    expect(reply.LangMessageList.Submit).toBe(expected === 'es' ? 'Enviar' : 'Submit');
    // Looks for one whole row in the list, so code, screen and text must belong together in the
    // chosen language.
    expect(reply.ErrorMessageList).toContainEqual({
      ErrorCode: '800001',
      ScreenName: 'Login',
      ErrorDescription: expected === 'es' ? langEs.errors.Login['800001'] : langEn.errors.Login['800001'],
    });
  });

  it('has the same keys in every table, with the placeholders the app fills in', () => {
    // Sorted, because the order of the keys may differ between the tables; a missing or extra key
    // in either fails.
    expect(Object.keys(langEs.messages).sort()).toEqual(Object.keys(langEn.messages).sort());
    for (const table of [langEn, langEs]) {
      expect(table.messages.TaskCancelMessageText).toContain('{0}');
      expect(table.messages.TaskCancelMessageText).toContain('{1}');
      for (const tab of ['Task', 'PickTask', 'CustomTask', 'Notification', 'More']) {
        expect(table.messages[tab], tab).toBeTruthy();
      }
    }
  });
});

describe('MenuGetByRoleID', () => {
  it("answers the menu of the user's own active role, tabs below 10 and one further entry", async () => {
    const server = await startTestServer();
    const { token } = await signIn(server, demo.priya);
    const reply = await json(await server.post('MenuGetByRoleID', { RoleID: 13 }, { Authorization: `Bearer ${token}` }));
    expect(reply.SuccessCode).toBe(1);
    // MenuOrder splits the list: rows below 10 are tabs, and their order in the reply must be the
    // order of the tabs.
    const tabs = reply.MenuList.filter((row: any) => row.MenuOrder < 10).map((row: any) => row.MenuName);
    expect(tabs).toEqual(['Task', 'PickTask', 'CustomTask', 'Notification', 'More']);
    expect(reply.MenuList.some((row: any) => row.MenuOrder >= 10)).toBe(true);
    expect(reply.MenuList[0]).toEqual({
      MenuName: 'Task',
      MenuOrder: 1,
      IconName: 'clipboard-outline',
      RouterLink: 'TaskPage',
      Permissions: 'Skip,Sleep,Park',
    });
  });

  // Role 14 does belong to priya but is inactive, and is refused with the same code as one that is
  // not hers.
  it.each([
    ['a role of another user', 12],
    ['an inactive role of the user', 14],
    ['an unknown role', 999],
  ])('refuses %s with SuccessCode 0', async (_, roleId) => {
    const server = await startTestServer();
    const { token } = await signIn(server, demo.priya);
    const response = await server.post('MenuGetByRoleID', { RoleID: roleId }, { Authorization: `Bearer ${token}` });
    expect(response.status).toBe(200);
    const reply = await json(response);
    expect(reply).toMatchObject({ SuccessCode: 0, ErrorCode: '800004' });
    expect(reply).not.toHaveProperty('MenuList');
  });
});

describe('bad input', () => {
  it('answers malformed, incomplete and mistyped requests with a 4xx JSON error', async () => {
    const server = await startTestServer();
    const { token } = await signIn(server, demo.john);
    const auth = { Authorization: `Bearer ${token}` };
    // Holds for each case its name, operation, body, extra headers and expected status. The two
    // MenuGetByRoleID cases carry a valid token, so that the mistyped id is what gets them
    // refused, not a missing sign-in.
    const cases: [string, string, unknown, Record<string, string>, number][] = [
      ['malformed JSON', 'ValidateLogin', '{"UserName": "john",', {}, 400],
      ['JSON that is not an object', 'GetLangMessage', '["es"]', {}, 400],
      ['missing field', 'ValidateLogin', { UserName: 'john', CorporateCode: 'GRAND' }, {}, 400],
      ['text where a number belongs', 'MenuGetByRoleID', { RoleID: '12' }, auth, 400],
      ['fractional id', 'MenuGetByRoleID', { RoleID: 12.5 }, auth, 400],
      ['number where a text belongs', 'GetLangMessage', { LangCode: 7 }, {}, 400],
      ['mistyped envelope field', 'GetLangMessage', { LangCode: 'en', SiteID: 'x' }, {}, 400],
      ['body over 1 MB', 'GetLangMessage', { LangCode: 'en', Padding: 'x'.repeat(1_100_000) }, {}, 413],
      ['unknown operation', 'NoSuchOperation', {}, {}, 404],
    ];
    // One server takes the whole table in turn, so a request that broke it would show in the cases
    // after it or in the sign-in at the end.
    for (const [name, operation, body, headers, status] of cases) {
      const response = await server.post(operation, body, headers);
      expect(response.status, name).toBe(status);
      const reply = await json(response);
      expect(reply.SuccessCode, name).toBe(0);
      expect(typeof reply.ErrorCode, name).toBe('string');
      expect(reply.ErrorMessage, name).toBeTruthy();
    }
    // The server is still serving.
    expect((await signIn(server, demo.john)).reply.SuccessCode).toBe(1);
  });

  it('ignores members it does not know', async () => {
    const server = await startTestServer();
    const { reply } = await signIn(server, { ...demo.john, Extra: { nested: [1, 2] }, HideLoader: true });
    expect(reply.SuccessCode).toBe(1);
  });
});

describe('CORS', () => {
  // Sends what a browser asks before the real request; the header names are in lower case here,
  // while the test expects the reply to list them in mixed case.
  const preflight = (url: string, origin: string) =>
    fetch(url + api + 'ValidateLogin', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,credentials,credentialtype,authorization',
      },
    });

  it('answers preflights of the app origins and echoes them', async () => {
    const server = await startTestServer();
    for (const origin of ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:8100', server.url]) {
      const response = await preflight(server.url, origin);
      expect(response.status, origin).toBe(204);
      expect(response.headers.get('access-control-allow-origin'), origin).toBe(origin);
      const allowed = response.headers.get('access-control-allow-headers') ?? '';
      for (const name of ['Content-Type', 'Credentials', 'CredentialType', 'Authorization', 'DeviceType', 'UserID', 'SessionID']) {
        expect(allowed, origin).toContain(name);
      }
    }
  });

  it('gives other origins no CORS headers', async () => {
    const server = await startTestServer();
    // The second one begins with the full text of an allowed origin, so comparing beginnings would
    // let it in; the whole origin has to match.
    for (const origin of ['https://evil.example', 'http://localhost.evil.example', 'http://127.0.0.2:1']) {
      const response = await preflight(server.url, origin);
      expect(response.headers.get('access-control-allow-origin'), origin).toBeNull();
    }
  });

  it('exposes the authorization header on a real request', async () => {
    const server = await startTestServer();
    const response = await server.post('ValidateLogin', demo.john, { Origin: 'capacitor://localhost' });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Scripts of another origin can read this header only if it is exposed, and the sign-in token
    // travels in it.
    expect(response.headers.get('access-control-expose-headers')).toContain('authorization');
  });
});

describe('the built app', () => {
  // Made while the tests are being collected, so the files exist before the first test starts;
  // afterAll removes them.
  const appDir = mkdtempSync(join(tmpdir(), 'dispatch-app-'));
  writeFileSync(join(appDir, 'index.html'), '<html>app</html>');
  writeFileSync(join(appDir, 'main.js'), 'console.log(1)');
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it('is served at "/", with index.html for app routes but not for service paths', async () => {
    const server = await startTestServer({ appDir, control: true });
    const text = async (path: string) => {
      const response = await fetch(server.url + path);
      return [response.status, await response.text()] as const;
    };
    expect(await text('/')).toEqual([200, '<html>app</html>']);
    expect(await text('/main.js')).toEqual([200, 'console.log(1)']);
    // No such file exists: the route belongs to the app, so index.html answers with 200 and the
    // app finds the page itself.
    expect(await text('/TabsPage/TaskPage')).toEqual([200, '<html>app</html>']);
    // Under the service paths an unknown address must stay a 404; a page with status 200 would
    // look like an answer to a client that expects JSON.
    expect((await text('/ZQTAppService/api/zqt/Unknown'))[0]).toBe(404);
    expect((await text('/control/unknown'))[0]).toBe(404);
    expect((await text('/ZQTDispatcher/other'))[0]).toBe(404);
    expect((await text('/%2e%2e/%2e%2e/etc/passwd'))[1]).not.toContain('root:');
  });

  it('is missing without a built app, while the web API still works', async () => {
    const server = await startTestServer();
    const response = await fetch(server.url + '/');
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('text/plain');
    expect((await signIn(server, demo.john)).reply.SuccessCode).toBe(1);
  });
});
