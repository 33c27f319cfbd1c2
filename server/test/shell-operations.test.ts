/*
 * Runs a hub server per test and checks the replies to the mobile settings call, the
 * received-messages call, and web-API operations that the control API has been told to refuse.
 * Settings and messages are read through a signed-in client. Refusals are armed through control
 * and observed with plain fetch, so that the HTTP status is visible. Some tests also write
 * straight to server.store, and the next reply must reflect the stored rows.
 */
import { describe, expect, it } from 'vitest';
import { control, demo, signedInClient, startHubServer } from './hub-helpers';

/**
 * Key order matters here: rows turns the object into an array, and toEqual compares arrays
 * position by position. Letter case matters too, since 'False' and 'false' are different strings.
 */
const corporationSettings = {
  ENABLE_TEXT_TO_SPEECH: 'True',
  ENABLE_VIBRATION: 'True',
  ENABLE_TASK_SOUND: 'True',
  ENABLE_QR_CODE_SCAN: 'False',
  IS_QR_CODE_SCAN_MANDATORY: 'False',
};

/**
 * Keeps insertion order. Overriding a key after a spread leaves it in its old position, so a
 * site's ENABLE_VIBRATION is still expected second, not at the end.
 */
const rows = (values: Record<string, string>) =>
  Object.entries(values).map(([SettingName, SettingsValue]) => ({ SettingName, SettingsValue }));

describe('MobileSettingGetAll', () => {
  // Each row holds a title, the request, the site maria signs in at and the expected values. In
  // the last row she is at 101, where the second row shows ENABLE_QR_CODE_SCAN as 'True', yet
  // IsCorporateSetting must bring back the corporation's 'False'.
  it.each([
    ['the asked site: its own values in place of the corporation ones', { SettingSiteID: 102 }, 102, {
      ...corporationSettings,
      ENABLE_VIBRATION: 'false',
      ENABLE_QR_CODE_SCAN: 'TRUE',
      IS_QR_CODE_SCAN_MANDATORY: 'True',
    }],
    ["the caller's site when none is asked", {}, 101, { ...corporationSettings, ENABLE_QR_CODE_SCAN: 'True' }],
    ['the corporation values, whatever site is named', { IsCorporateSetting: true, SettingSiteID: 102 }, 101, corporationSettings],
  ])('answers %s', async (_, request, siteId, expected) => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria, { siteId });
    // The case's request is spread last, so its IsCorporateSetting: true replaces the default
    // false.
    expect(await maria.call('MobileSettingGetAll', { IsCorporateSetting: false, HideLoader: true, ...request })).toEqual({
      SuccessCode: 1,
      ResultList: rows(expected),
    });
  });

  it("appends a setting only the site has, and refuses a site that is not the caller's", async () => {
    const server = await startHubServer();
    // KIOSK_MODE has no corporation row, so it must follow the corporation names.
    // ENABLE_TASK_SOUND has one, so its site value must replace it in place and the name must not
    // appear twice.
    server.store.mobileSettings.set({ corpId: 1, siteId: 101, settingName: 'KIOSK_MODE', settingsValue: 'True' });
    server.store.mobileSettings.set({ corpId: 1, siteId: 101, settingName: 'ENABLE_TASK_SOUND', settingsValue: 'False' });
    const maria = await signedInClient(server, demo.maria);
    const reply = await maria.call('MobileSettingGetAll', { SettingSiteID: 101 });
    expect(reply.ResultList.map((row: any) => row.SettingName)).toEqual([...Object.keys(corporationSettings), 'KIOSK_MODE']);
    expect(reply.ResultList).toContainEqual({ SettingName: 'ENABLE_TASK_SOUND', SettingsValue: 'False' });

    // Grand Annex is priya's site, not maria's.
    expect(await maria.call('MobileSettingGetAll', { SettingSiteID: 103 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800033' });
    // A site id that is not a number gets a different code from a site the caller does not belong
    // to.
    expect(await maria.call('MobileSettingGetAll', { SettingSiteID: 'all' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
  });
});

describe('UserMessageReceivedGetByUserID', () => {
  it("answers the caller's kept messages, newest first, with read state and style", async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const reply = await maria.call('UserMessageReceivedGetByUserID', { HideLoader: true });
    expect(reply.SuccessCode).toBe(1);
    expect(reply.ResultList).toHaveLength(3);
    expect(reply.ResultList[0]).toEqual({
      UserMessageID: expect.any(Number),
      UserMessageDeliveryID: expect.any(Number),
      FromUserID: 2,
      FromUserName: 'John Carter',
      ReceivedUserID: 1,
      CreateDtTm: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      Message: 'Room 412 needs extra towels.',
      IsImportant: false,
      IsRead: false,
      CSSClassName: 'largeextradark',
    });
    const times = reply.ResultList.map((row: any) => Date.parse(row.CreateDtTm));
    // Sorts a copy because sort works in place; sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The second message is important yet has the same class as the first: the class changes with
    // the read state here, not with importance.
    expect(reply.ResultList.map((row: any) => [row.IsRead, row.CSSClassName, row.IsImportant])).toEqual([
      [false, 'largeextradark', false],
      [false, 'largeextradark', true],
      [true, 'mediumdark', false],
    ]);

    // A delivery its receiver deleted is gone; other users' messages never show.
    server.store.db
      .prepare('UPDATE user_message_deliveries SET status_code = 50 WHERE user_message_delivery_id = ?')
      .run(reply.ResultList[0].UserMessageDeliveryID);
    // Compares ids in order, so the two remaining deliveries must keep their sequence as well as
    // survive.
    const after = await maria.call('UserMessageReceivedGetByUserID');
    expect(after.ResultList.map((row: any) => row.UserMessageDeliveryID)).toEqual(
      reply.ResultList.slice(1).map((row: any) => row.UserMessageDeliveryID),
    );
    const olga = await signedInClient(server, { UserName: 'olga', Password: 'Пароль', CorporateCode: 'GRAND' }, { roleId: 12 });
    expect(await olga.call('UserMessageReceivedGetByUserID')).toEqual({ SuccessCode: 1, ResultList: [] });
  });
});

describe('web-API refusals of the control API', () => {
  const langRequest = { LangCode: 'en', DeviceType: 'Mobile' };

  it('fails the next calls of an operation, then lets it answer again', async () => {
    const server = await startHubServer();
    const post = (operation: string, body: unknown) =>
      fetch(`${server.url}/ZQTAppService/api/zqt/${operation}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    const json = async (response: Promise<Response>): Promise<any> => (await response).json();

    // The name is sent in lower case but must still catch calls to GetLangMessage. No httpStatus
    // is given, and the refusal then travels under status 200.
    const set = await control(server, 'POST', '/webapi/refuse', { operation: 'getlangmessage', count: 2, errorCode: '900010' });
    expect(set.body.refusals.getlangmessage).toMatchObject({ remaining: 2, httpStatus: 200 });
    for (let i = 0; i < 2; i++) {
      const refused = await post('GetLangMessage', langRequest);
      expect(refused.status).toBe(200);
      expect(await refused.json()).toEqual({ SuccessCode: 0, ErrorCode: '900010', ErrorMessage: 'The server refused getlangmessage.' });
    }
    // The count of 2 is used up by the loop, so the third call is answered normally.
    expect((await json(post('GetLangMessage', langRequest))).SuccessCode).toBe(1);

    await control(server, 'POST', '/webapi/refuse', { operation: 'GetLangMessage', httpStatus: 503, errorMessage: 'Down for a moment' });
    const unavailable = await post('GetLangMessage', langRequest);
    expect(unavailable.status).toBe(503);
    expect(await unavailable.json()).toMatchObject({ SuccessCode: 0, ErrorMessage: 'Down for a moment' });

    // The version check is a GET; a refusal of it fails it too. Cleared refusals are gone.
    await control(server, 'POST', '/webapi/refuse', { operation: 'CheckHealthVersionGet', httpStatus: 500 });
    // This refusal is never triggered before the DELETE below. The successful login afterwards
    // therefore shows that it was cleared, not used up.
    await control(server, 'POST', '/webapi/refuse', { operation: 'ValidateLogin' });
    expect((await fetch(`${server.url}/ZQTAppService/api/zqt/CheckHealthVersionGet`)).status).toBe(500);
    expect((await control(server, 'DELETE', '/webapi/faults')).status).toBe(204);
    expect((await json(post('ValidateLogin', { ...demo.john, DeviceType: 'Mobile' }))).SuccessCode).toBe(1);

    // Refused calls are listed with the others.
    const calls = (await control(server, 'GET', '/calls')).body.map((call: any) => call.operation);
    // Four calls: two refused with 900010, one answered, one refused with 503.
    expect(calls.filter((name: string) => name === 'GetLangMessage')).toHaveLength(4);
  });

  // In turn: no operation, a name with path characters, a count below one, a redirect status, and
  // an error code that is not a string.
  it.each([
    [{}],
    [{ operation: '../GetLangMessage' }],
    [{ operation: 'GetLangMessage', count: 0 }],
    [{ operation: 'GetLangMessage', httpStatus: 302 }],
    [{ operation: 'GetLangMessage', errorCode: 5 }],
  ])('refuses the bad request %j', async (body) => {
    const server = await startHubServer();
    expect((await control(server, 'POST', '/webapi/refuse', body)).status).toBe(400);
  });
});
