/*
 * Exercises the user messages and the wall of a site through signed-in hub clients. A message
 * saved by its sender becomes deliveries, which the recipients mark read, unread or deleted on
 * their own; the lists of both sides are then fetched again to see what changed. Refusals come
 * back as replies with SuccessCode 0 and an ErrorCode, so they are checked like other answers.
 * Each test starts its own server and builds on the data that it comes with.
 */
import { describe, expect, it } from 'vitest';
import { demo, signedInClient, startHubServer } from './hub-helpers';

describe('the site users', () => {
  it('Master_UserGetBySiteID answers the active users of the site with their active roles', async () => {
    const server = await startHubServer();
    // Takes john's sign-in fields with another user name, and signs in with priya's active role
    // 13.
    const priya = await signedInClient(server, { ...demo.john, UserName: 'priya' }, { roleId: 13 });
    const reply = await priya.call('Master_UserGetBySiteID', {});
    // priya's supervisor role is inactive; ahmed works at Grand Harbour only.
    expect(reply.ResultList).toEqual([
      { UserID: 1, UserName: 'María López', RoleList: '11' },
      { UserID: 2, UserName: 'John Carter', RoleList: '12' },
      { UserID: 3, UserName: 'Priya Shah', RoleList: '13' },
      { UserID: 5, UserName: 'Ольга Петрова', RoleList: '12' },
      { UserID: 6, UserName: 'Nina Berg', RoleList: '11' },
    ]);
  });
});

describe('sending and deleting messages', () => {
  it('sends to users of the site, pushes NewUserMessage to each connection of a recipient, lists it as sent', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const maria = await signedInClient(server, demo.maria);
    const mariaAgain = await signedInClient(server, demo.maria);
    // Goes out over john's connection, user 2, whatever FromUserID claims.
    const send = (Result: object) => john.call('SaveUserMessage', { SaveType: 1, Result });

    // Four refusals: a recipient who is not among the site's users, a sender other than the
    // caller, a text of blanks only, and a recipient list not separated by commas.
    expect(await send({ FromUserID: 2, Message: 'Hi', ToUserID: '4' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800062' });
    expect(await send({ FromUserID: 1, Message: 'Hi', ToUserID: '1' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect(await send({ FromUserID: 2, Message: '   ', ToUserID: '1' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect(await send({ FromUserID: 2, Message: 'Hi', ToUserID: '1;5' })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    expect(maria.events.count('NewUserMessage')).toBe(0);

    // User 1 is named twice but appears once in the sent row. Blanks around the text are kept,
    // though a text of nothing else is refused.
    expect(await send({ FromUserID: 2, Message: ' Leak in 207 ', IsImportant: true, ToUserID: '1,5,1' })).toEqual({ SuccessCode: 1 });
    expect(await maria.events.next('NewUserMessage')).toEqual([' Leak in 207 ']);
    expect(await mariaAgain.events.next('NewUserMessage')).toEqual([' Leak in 207 ']);

    const sent = await john.call('UserMessageSentGetByUserID', {});
    expect(sent.ResultList[0]).toEqual({
      UserMessageID: expect.any(Number),
      FromUserID: 2,
      ToUserName: 'María López, Ольга Петрова',
      CreateDtTm: expect.stringMatching(/Z$/),
      Message: ' Leak in 207 ',
      IsImportant: true,
    });
    const received = await maria.call('UserMessageReceivedGetByUserID', {});
    expect(received.ResultList[0]).toMatchObject({ Message: ' Leak in 207 ', IsRead: false, FromUserName: 'John Carter' });
  });

  it('delete for the sender keeps the message with its recipients; delete for all takes it from them; only the own message', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const maria = await signedInClient(server, demo.maria);
    for (const Message of ['first', 'second']) {
      await john.call('SaveUserMessage', { SaveType: 1, Result: { FromUserID: 2, Message, ToUserID: '1' } });
    }
    // The sent list starts with the newest, so the message saved last comes out first.
    const [second, first] = (await john.call('UserMessageSentGetByUserID', {})).ResultList;
    // FromUserID stays 2 even when maria calls, so her attempt names the true sender and is
    // refused because of who calls.
    const remove = (client: typeof john, row: any, IsAllUserDelete?: boolean) =>
      client.call('SaveUserMessage', { SaveType: 3, Result: { UserMessageID: row.UserMessageID, FromUserID: 2 }, IsAllUserDelete });

    expect(await remove(maria, first)).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect(await remove(john, first)).toEqual({ SuccessCode: 1 });
    expect(await remove(john, second, true)).toEqual({ SuccessCode: 1 });
    // A second removal finds nothing left to remove and gets the same code as a message of someone
    // else.
    expect(await remove(john, second, true)).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect((await john.call('UserMessageSentGetByUserID', {})).ResultList.map((row: any) => row.Message)).not.toContain('first');
    const messages = (await maria.call('UserMessageReceivedGetByUserID', {})).ResultList.map((row: any) => row.Message);
    // john's plain delete took the message from his own sent list; maria's delivery of it is
    // untouched.
    expect(messages).toContain('first');
    expect(messages).not.toContain('second');
  });
});

describe('deliveries', () => {
  it('read, unread and delete only the own deliveries; mark all read reads every kept one', async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const rows = (await maria.call('UserMessageReceivedGetByUserID', {})).ResultList;
    // Needs at least two unread deliveries for maria in the demo data; with fewer, the second
    // would be undefined and one would fail on it.
    const [unread, alsoUnread] = rows.filter((row: any) => !row.IsRead);
    const save = (client: typeof maria, request: object) => client.call('SaveUserMessageDelivery', { HideLoader: true, ...request });
    // StatusCode 10 keeps the delivery and 50 deletes it; another value, such as 20 below, is
    // refused.
    const one = (row: any, IsRead: boolean, StatusCode: number) => ({
      ReceivedUserID: row.ReceivedUserID,
      UserMessageDeliveryID: row.UserMessageDeliveryID,
      IsRead,
      StatusCode,
    });

    // john names himself as receiver, but the delivery is maria's, so naming himself does not
    // help.
    expect(await save(john, { ...one(unread, true, 10), ReceivedUserID: 2 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect(await save(maria, one(unread, true, 10))).toEqual({ SuccessCode: 1 });
    expect(await save(maria, one(unread, false, 10))).toEqual({ SuccessCode: 1 });
    expect(await save(maria, one(alsoUnread, false, 50))).toEqual({ SuccessCode: 1 });
    expect(await save(maria, one(alsoUnread, true, 10))).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect(await save(maria, one(unread, true, 20))).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });

    let after = (await maria.call('UserMessageReceivedGetByUserID', {})).ResultList;
    expect(after.map((row: any) => row.UserMessageDeliveryID)).not.toContain(alsoUnread.UserMessageDeliveryID);
    expect(after.find((row: any) => row.UserMessageDeliveryID === unread.UserMessageDeliveryID)).toMatchObject({
      IsRead: false,
      CSSClassName: 'largeextradark',
    });

    // With IsMarkAllRead no single delivery is meant, so the id is 0 and ReceivedUserID says whose
    // messages to mark.
    expect(await save(maria, { UserMessageDeliveryID: 0, ReceivedUserID: 1, IsMarkAllRead: true })).toEqual({ SuccessCode: 1 });
    after = (await maria.call('UserMessageReceivedGetByUserID', {})).ResultList;
    // every would also pass on an empty list; the row found above shows that this one has content.
    expect(after.every((row: any) => row.IsRead && row.CSSClassName === 'mediumdark')).toBe(true);
    // john's unread message is still unread.
    expect((await john.call('UserMessageReceivedGetByUserID', {})).ResultList.some((row: any) => !row.IsRead)).toBe(true);
  });
});

describe("another user's delivery", () => {
  it.each([
    ['read, naming no receiver', { IsRead: true, StatusCode: 10 }],
    ['read, naming its receiver', { IsRead: true, StatusCode: 10, ReceivedUserID: 1 }],
    ['read, naming the caller', { IsRead: true, StatusCode: 10, ReceivedUserID: 2 }],
    ['made unread', { IsRead: false, StatusCode: 10 }],
    ['deleted, naming no receiver', { IsRead: false, StatusCode: 50 }],
    ['deleted, naming its receiver', { IsRead: false, StatusCode: 50, ReceivedUserID: 1 }],
    ['marked with all of its receiver', { IsMarkAllRead: true, ReceivedUserID: 1, deliveryId: 0 }],
  ])('is refused with an error row when %s, and stays as it was', async (_what, request) => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const received = async () => (await maria.call('UserMessageReceivedGetByUserID', {})).ResultList;
    const before = await received();
    const target = before.find((row: any) => !row.IsRead);
    // deliveryId is the table's own field and must not reach the server in the request.
    const { deliveryId, ...fields } = request as Record<string, unknown>;
    // The ?? keeps the 0 of the mark-all case, where || would replace it with the target's id.
    const reply = await john.call('SaveUserMessageDelivery', { UserMessageDeliveryID: deliveryId ?? target.UserMessageDeliveryID, ...fields });
    expect(reply).toMatchObject({ SuccessCode: 0, ErrorCode: '800061', ErrorMessage: expect.any(String) });
    // Compares the complete list, so a change to another delivery of maria would be noticed too.
    expect(await received()).toEqual(before);
  });
});

describe('the wall', () => {
  it("answers the shift's entries of the phone's date, then the standing ones; other sites' shifts are refused", async () => {
    const server = await startHubServer();
    const maria = await signedInClient(server, demo.maria);
    server.store.wall.insert({ siteId: 101, shiftId: 1002, wallDate: '2026-05-04', description: 'Evening of 4 May' });
    // With shiftId null the entry shows for shift 1002 as well, after the shift's own entries.
    server.store.wall.insert({ siteId: 101, shiftId: null, wallDate: '2026-05-04', description: 'All shifts on 4 May' });
    server.store.wall.insert({ siteId: 101, shiftId: 1002, wallDate: '2026-05-05', description: 'Evening of 5 May' });
    const wall = (ShiftDate: string, ShiftID: number) => maria.call('WallMessageGetByUserID', { ShiftDate, ShiftID });
    // In UTC this moment is already 04:30 on 5 May, yet the entries of 4 May are expected: the
    // date counts as the phone wrote it.
    const reply = await wall('2026-05-04T23:30:00-05:00', 1002);
    expect(reply.ResultList).toEqual([
      { Description: 'Evening of 4 May' },
      { Description: 'All shifts on 4 May' },
      { Description: 'Turndown service starts at 6 PM.' },
      { Description: 'Keep the service corridors clear: fire inspection this week.' },
    ]);
    // Shift 1011 is not one of maria's site, which has its own code; a date that cannot be read is
    // a plain input error.
    expect(await wall('2026-05-04T10:00:00+02:00', 1011)).toMatchObject({ SuccessCode: 0, ErrorCode: '800067' });
    expect(await wall('yesterday', 1002)).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
  });
});
