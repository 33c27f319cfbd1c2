/*
 * Checks signing in over HTTP and what later calls accept as proof of it, for the two server
 * generations. In the current one ValidateLogin returns a token in the authorization header, which
 * later calls send after "Bearer"; in the legacy one the SessionID from the reply goes back in a
 * header beside the UserID. Each test starts its own server and signs in through signIn, or
 * through a raw post where the headers matter. MenuGetByRoleID then serves as the probe that shows
 * whether a session is accepted.
 */
import { describe, expect, it } from 'vitest';
import { addUser, asciiJson, demo, json, signIn, startTestServer } from './helpers';

describe('ValidateLogin, current generation', () => {
  it('answers the user data and a bare token in the authorization header, accepted by later calls', async () => {
    const server = await startTestServer();
    const { response, reply, token } = await signIn(server, demo.priya);

    expect(response.status).toBe(200);
    // The pattern allows no space, so a "Bearer " prefix in the response header would fail here.
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // toMatchObject tolerates extra properties but compares arrays at full length, so priya must
    // have exactly these two roles, in this order.
    expect(reply).toMatchObject({
      SuccessCode: 1,
      UserInfo: { UserID: 3, UserName: 'priya', CorpID: 1, LangCode: 'en', EnableTaskPickup_Ack: false },
      UserRoleInfo: [
        { RoleID: 13, RoleName: 'Engineering', StatusCode: 10 },
        { RoleID: 14, RoleName: 'Supervisor', StatusCode: 20 },
      ],
      ServerConfigs: [{ Key: 'Incoming_XML_Array_Delimiter', Value: '|' }],
      SpecialTaskInfo: { RoleIDs: [11], TaskCategoryIDs: [501, 502], DefaultSleepTill_InSecs: 3600 },
    });
    expect(typeof reply.SessionID).toBe('string');
    // Checked separately because toMatchObject would not notice an extra ErrorCode.
    expect(reply).not.toHaveProperty('ErrorCode');
    expect(reply.UserSiteInfo.map((site: any) => site.SiteID)).toEqual([101, 103]);
    expect(reply.UserSiteInfo[0].SiteSetting).toContainEqual({ SettingName: 'ENABLE_HANDLE_OFFLINE', SettingsValue: 'True' });
    // The shifts of both of priya's sites: she can sign in at the annex too.
    expect(reply.UserShiftInfo.filter((shift: any) => shift.SiteID === 103)).toEqual([{ ShiftID: 1021, ShiftName: 'Day', SiteID: 103 }]);
    // Sets ignore order and repeats: several shifts at one site count once, and a shift from any
    // third site would fail.
    expect(new Set(reply.UserShiftInfo.map((shift: any) => shift.SiteID))).toEqual(new Set([101, 103]));

    const menu = await server.post('MenuGetByRoleID', { RoleID: 13, UserID: 3 }, { Authorization: `Bearer ${token}` });
    expect(menu.status).toBe(200);
    // The reply repeats the same token, again without "Bearer".
    expect(menu.headers.get('authorization')).toBe(token);
    expect((await json(menu)).SuccessCode).toBe(1);
  });

  it('leaves unset user fields out of the reply instead of sending null', async () => {
    const server = await startTestServer();
    addUser(server, 50, 'plain', 'secret-1');
    const { reply } = await signIn(server, { UserName: 'plain', Password: 'secret-1', CorporateCode: 'GRAND' });
    // LangCode, which priya's reply has, must be absent for this user; toEqual would fail on a
    // null.
    expect(reply.UserInfo).toEqual({ UserID: 50, UserName: 'plain', CorpID: 1, EnableTaskPickup_Ack: false });
  });

  it.each([
    ['Spanish', 'maria', 'Contraseña'],
    ['Cyrillic', 'olga', 'Пароль'],
  ])('takes the Credentials header with a %s password (escaped as \\uXXXX) over the body', async (_, userName, password) => {
    // Both are demo users.
    const server = await startTestServer();
    const header = asciiJson({ UserName: userName, Password: password, CorporateCode: 'GRAND' });
    // The body carries a wrong password on purpose: success can only come from the header.
    const response = await server.post(
      'ValidateLogin',
      { UserName: userName, Password: 'wrong', CorporateCode: 'GRAND' },
      { Credentials: header, CredentialType: 'user' },
    );
    expect((await json(response)).SuccessCode).toBe(1);
    expect(response.headers.get('authorization')).toBeTruthy();
  });

  it('falls back to the body when the Credentials header names no user', async () => {
    const server = await startTestServer();
    const response = await server.post('ValidateLogin', demo.john, { Credentials: '', CredentialType: 'user' });
    expect((await json(response)).SuccessCode).toBe(1);
  });

  it('refuses a wrong user name, password or corporate code, or a disabled user, with one identical reply and no token', async () => {
    const server = await startTestServer();
    // The password used for this user below is the right one, so only the disabled account can
    // cause the refusal.
    addUser(server, 70, 'gone', 'right-password', 20);
    // Each attempt has exactly one thing wrong, so each reason for refusal is tested alone.
    const attempts = [
      { ...demo.john, UserName: 'nobody' },
      { ...demo.john, Password: 'demo12345' },
      { ...demo.john, CorporateCode: 'OTHER' },
      { UserName: 'gone', Password: 'right-password', CorporateCode: 'GRAND' },
    ];
    const replies = [];
    for (const attempt of attempts) {
      const { response, reply, token } = await signIn(server, attempt);
      expect(response.status).toBe(200);
      expect(token).toBe('');
      replies.push(reply);
    }
    expect(replies[0]).toEqual({
      SuccessCode: 0,
      ErrorCode: '800001',
      ErrorMessage: 'Invalid user name, password or corporate code.',
    });
    // Comparing whole replies ensures that neither code nor text reveals which part was wrong.
    for (const reply of replies) expect(reply).toEqual(replies[0]);
  });

  it('opens a new session on each sign-in and keeps the earlier one valid', async () => {
    const server = await startTestServer();
    const first = await signIn(server, demo.john);
    const second = await signIn(server, demo.john);
    expect(second.reply.SessionID).not.toBe(first.reply.SessionID);
    expect(second.token).not.toBe(first.token);
    // Both tokens are tried after the second sign-in, so a sign-in that ended the earlier session
    // would fail on the first one.
    for (const token of [first.token, second.token]) {
      const menu = await server.post('MenuGetByRoleID', { RoleID: 12 }, { Authorization: `Bearer ${token}` });
      expect(menu.status).toBe(200);
    }
  });
});

describe('ValidateLogin, legacy generation', () => {
  it('takes the body only, sends no token, and accepts the UserID and SessionID headers later', async () => {
    const server = await startTestServer({ generation: 'legacy' });
    const header = asciiJson(demo.john);
    // The reverse of the header test above: right credentials in the header and a wrong password
    // in the body must fail, because this generation ignores the header.
    const refused = await server.post('ValidateLogin', { ...demo.john, Password: 'x' }, { Credentials: header });
    expect((await json(refused)).SuccessCode).toBe(0);

    const { response, reply } = await signIn(server, demo.john);
    expect(reply.SuccessCode).toBe(1);
    expect(response.headers.get('authorization')).toBeNull();

    // Neither header is enough alone: the session must belong to the user named beside it, as the
    // refusal test for this generation shows.
    const headers = { UserID: '2', SessionID: reply.SessionID, DeviceType: 'Mobile' };
    const menu = await server.post('MenuGetByRoleID', { RoleID: 12, UserID: 2 }, headers);
    expect(menu.status).toBe(200);
    expect((await json(menu)).MenuList.length).toBeGreaterThan(0);
  });
});

describe('signed-in calls', () => {
  it('refuses missing, unknown and foreign sessions with 401 and a JSON error (current generation)', async () => {
    const server = await startTestServer();
    const { token } = await signIn(server, demo.john);
    // Each case is a name, the headers and the body. In the last one the token is valid but
    // belongs to john, user 2, while the body claims user 3.
    const cases: [string, Record<string, string>, object][] = [
      ['no token', {}, { RoleID: 12 }],
      ['unknown token', { Authorization: 'Bearer not-a-token' }, { RoleID: 12 }],
      ['token without Bearer', { Authorization: token }, { RoleID: 12 }],
      ['body names another user', { Authorization: `Bearer ${token}` }, { RoleID: 12, UserID: 3 }],
    ];
    for (const [name, headers, body] of cases) {
      const response = await server.post('MenuGetByRoleID', body, headers);
      // The second argument of expect names the failing case, which a loop would otherwise hide.
      expect(response.status, name).toBe(401);
      expect(await json(response), name).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
    }
  });

  it('refuses a session id that belongs to another user (legacy generation)', async () => {
    const server = await startTestServer({ generation: 'legacy' });
    const john = await signIn(server, demo.john);
    // In turn: no headers, john's session under another user's id, john's id with an unknown
    // session, and a user id that is not a number.
    const cases: Record<string, string>[] = [
      {},
      { UserID: '3', SessionID: john.reply.SessionID },
      { UserID: '2', SessionID: 'made-up' },
      { UserID: 'two', SessionID: john.reply.SessionID },
    ];
    for (const headers of cases) {
      const response = await server.post('MenuGetByRoleID', { RoleID: 12 }, headers);
      expect(response.status, JSON.stringify(headers)).toBe(401);
    }
  });
});
