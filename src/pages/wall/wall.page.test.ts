/*
 * Exercises the recipient rules directly and `WallPage` through a fake status desk, whose hub
 * records each request and lets the test answer it. The helpers build on one another: `setUp`
 * makes the page, `compose` also answers the request for the site users, and `receivedSegment`
 * goes on to load a received list. A test then calls the page as its template would, checks the
 * request sent, replies with success or refusal, and checks the lists, toasts and published
 * counts. Nothing answers by itself, so state checked before a reply is the state while the
 * request is out.
 */
import { describe, expect, it } from 'vitest';

import { EventTopics } from '../../const/event-topics';
import type { NotifiationData, UserDetail, UserMessage } from '../../model/shared.model';
import { FakeActionSheets } from '../../testing/fake-dialogs';
import { makeStatusDesk } from '../../testing/status-desk';
import { holdsRole, usersForRoles } from './recipient-rules';
import { WallPage } from './wall.page';

/**
 * Held in the reverse of their name order, so a page that merely copied the session's roles would
 * fail the check of the sorted role list.
 */
const ROLES = [
  { RoleID: 5, RoleName: 'maintenance' },
  { RoleID: 3, RoleName: 'Housekeeping' },
];

/**
 * Each user stands for a case: 9 holds both roles, 8 only role 3 because of the blank before its
 * 5, 5 is the signed-in user, 7 has a padded id that matches nothing, 6 has no list at all, and 4
 * holds role 5 alone.
 */
const USERS: UserDetail[] = [
  { UserID: 9, UserName: 'zoe', RoleList: '3,5' },
  { UserID: 8, UserName: 'Bruno', RoleList: '3, 5' },
  { UserID: 5, UserName: 'anna', RoleList: '5' },
  { UserID: 7, UserName: 'carl', RoleList: '05' },
  { UserID: 6, UserName: 'dora' },
  { UserID: 4, UserName: 'Ed', RoleList: '5' },
];

describe('who can be addressed', () => {
  // Matching is by whole, untrimmed pieces: "3, 5" splits into "3" and " 5", and " 5" is not "5".
  // The "15" row guards against a search for the digit anywhere in the text.
  it.each<[string, number, boolean]>([
    ['3,5', 5, true],
    ['3, 5', 5, false],
    ['05', 5, false],
    ['15', 5, false],
    ['', 5, false],
  ])('a RoleList of "%s" holds role %i: %s', (roleList, roleId, holds) => {
    expect(holdsRole({ RoleList: roleList }, roleId)).toBe(holds);
  });

  it('users holding a chosen role, never the signed-in one, once each, by name', () => {
    expect(usersForRoles(USERS, ROLES, 5).map((u) => u.UserName)).toEqual(['Bruno', 'Ed', 'zoe']);
    // With role 5 alone Bruno drops out: he was offered above only through role 3.
    expect(usersForRoles(USERS, [ROLES[0]], 5).map((u) => u.UserName)).toEqual(['Ed', 'zoe']);
    expect(usersForRoles(undefined, ROLES, 5)).toEqual([]);
  });
});

function setUp() {
  const t = makeStatusDesk();
  t.session.UserRoleInfo = ROLES;
  Object.assign(t.session.LangMessage ?? {}, {
    MarkAsUnread: 'Unread',
    Delete: 'Delete',
    DeleteForAll: 'Delete for all',
    Cancel_Lower: 'Cancel',
    MessageActions: 'Message actions',
  });
  const published: NotifiationData[] = [];
  // Subscribed before the page is built, so that a count published during construction would be
  // recorded too. `void` drops the number `push` returns.
  t.events.subscribe(EventTopics.NewNotificationCount, (data: NotifiationData) => void published.push(data));
  const sheets = new FakeActionSheets();
  const page = new WallPage(t.session, t.hub.asService(), t.events, sheets.asController());
  return { ...t, page, published, sheets };
}

/**
 * The page with its site users loaded. The request is already pending once the page is built,
 * without `ionViewWillEnter`. The rows are copied so that anything written on them stays out of
 * `USERS`, which other tests read as well.
 */
function compose() {
  const t = setUp();
  t.hub.pending('Master_UserGetBySiteID').reply({ SuccessCode: 1, ResultList: USERS.map((u) => ({ ...u })) });
  return t;
}

describe('composing', () => {
  it('asks for the site users only while none are held, and again after a failed load', () => {
    const t = setUp();
    t.hub.pending('Master_UserGetBySiteID').reply({ SuccessCode: 0, ErrorCode: '1', ErrorMessage: 'No users' });
    expect(t.errors).toEqual(['No users']);
    t.page.ionViewWillEnter();
    t.hub.pending('Master_UserGetBySiteID').reply({ SuccessCode: 1, ResultList: [{ UserID: 9, UserName: 'zoe', RoleList: '3,5' }] });
    // The loaded users gain `RoleInfo`, the pieces of their `RoleList` as texts: "3,5" becomes "3"
    // and "5", not numbers.
    expect(t.session.UserInfoAll?.[0].RoleInfo).toEqual(['3', '5']);
    t.page.ionViewWillEnter();
    // `of` also lists answered calls: one from building the page and one from the entry after the
    // failure. The last entry adds none, since users are held by then.
    expect(t.hub.of('Master_UserGetBySiteID')).toHaveLength(2);
  });

  it('offers the own roles by name; the roles box chooses all of them, unticking empties roles and users', () => {
    const t = compose();
    expect(t.page.roleList.map((r) => r.RoleName)).toEqual(['Housekeeping', 'maintenance']);
    t.page.onRoleCheckedChange(true);
    expect(t.page.SelectedRoleID).toHaveLength(2);
    // In name order the ids run 8 (Bruno), 4 (Ed), 9 (zoe); later steps pick users by their
    // position in this list.
    expect(t.page.AvailableUsers.map((u) => u.UserID)).toEqual([8, 4, 9]);
    t.page.onUserCheckedChange(true);
    expect(t.page.SelectedUsers.map((u) => u.UserID)).toEqual([8, 4, 9]);
    t.page.onUserCheckedChange(false);
    expect(t.page.SelectedUsers).toEqual([]);
    // Chooses zoe again, so that unticking the roles box has a chosen user to clear; otherwise the
    // empty `SelectedUsers` below would prove nothing.
    t.page.onUserChange([t.page.AvailableUsers[2]]);
    t.page.onRoleCheckedChange(false);
    expect([t.page.SelectedRoleID, t.page.AvailableUsers, t.page.SelectedUsers]).toEqual([[], [], []]);
  });

  // Emptying the role list by hand differs from unticking the roles box: it empties the offered
  // users but keeps the chosen ones.
  it('users chosen stay chosen when the roles are unchosen in the list; the message still goes to them', () => {
    const t = compose();
    t.page.onRoleChange([ROLES[0]]);
    // Role 5 offers Ed (4) and then zoe (9). They are chosen in reverse, so the "9,4" sent below
    // shows that the order of choice is kept, not the order of the list.
    t.page.onUserChange([t.page.AvailableUsers[1], t.page.AvailableUsers[0]]);
    t.page.onRoleChange([]);
    expect(t.page.AvailableUsers).toEqual([]);
    expect(t.page.SelectedUsers.map((u) => u.UserID)).toEqual([9, 4]);
    t.page.MessageText = '  Leak in 207  ';
    t.page.IsImportant = true;
    t.page.saveUserMessage();
    // The role error is only shown; it does not hold the message back. The text also travels with
    // its outer blanks, although a text made of nothing but blanks is refused.
    expect(t.page.showRoleError).toBe(true);
    expect(t.hub.pending('SaveUserMessage').sent).toEqual({
      SaveType: 1,
      Result: { FromUserID: 5, Message: '  Leak in 207  ', IsImportant: true, ToUserID: '9,4' },
    });
  });

  it('a text of blanks is refused and cleared; no chosen user sends nothing', () => {
    const t = compose();
    t.page.onRoleChange([ROLES[0]]);
    t.page.onUserChange([t.page.AvailableUsers[0]]);
    t.page.MessageText = '   ';
    t.page.saveUserMessage();
    expect(t.page.MessageText).toBeUndefined();
    expect(t.page.showMessageError).toBe(true);
    // The second attempt has a valid text but no user, so each attempt fails for its own reason.
    // The final check on the hub covers both.
    t.page.onUserChange([]);
    t.page.MessageText = 'Hello';
    t.page.saveUserMessage();
    expect(t.page.showUserError).toBe(true);
    expect(t.hub.of('SaveUserMessage')).toEqual([]);
  });

  it('a sent message resets the form; a refused one leaves it as it was', () => {
    const t = compose();
    t.page.onRoleCheckedChange(true);
    t.page.onUserCheckedChange(true);
    t.page.IsImportant = true;
    t.page.MessageText = 'Hello';
    t.page.saveUserMessage();
    // The refusal carries a code but no message, so the error expected next is a text found for
    // that code.
    t.hub.pending('SaveUserMessage').reply({ SuccessCode: 0, ErrorCode: '-1' });
    expect(t.errors).toEqual(['Server down']);
    expect(t.page.SelectedUsers).toHaveLength(3);
    expect(t.page.MessageText).toBe('Hello');
    t.page.saveUserMessage();
    t.hub.pending('SaveUserMessage').reply({ SuccessCode: 1 });
    expect(t.successes).toEqual(['Message sent']);
    const { MessageText, SelectedRoleID, AvailableUsers, SelectedUsers, IsImportant, IsAllRoleSelected, IsAllUserSelected, submitAttempt } = t.page;
    expect({ MessageText, SelectedRoleID, AvailableUsers, SelectedUsers, IsImportant, IsAllRoleSelected, IsAllUserSelected, submitAttempt }).toEqual({
      MessageText: '',
      SelectedRoleID: [],
      AvailableUsers: [],
      SelectedUsers: [],
      IsImportant: false,
      IsAllRoleSelected: false,
      IsAllUserSelected: false,
      submitAttempt: false,
    });
    // After a successful send the page stays on the compose segment and does not ask for the sent
    // list.
    expect(t.page.switchItem).toBe('MESSAGE');
    expect(t.hub.of('UserMessageSentGetByUserID')).toEqual([]);
  });
});

/**
 * A received row as the server would send it, with the text style matching its read state. `extra`
 * is spread last and so overrides any default, even with undefined.
 */
const received = (id: number, isRead: boolean, extra: Partial<UserMessage> = {}): UserMessage => ({
  UserMessageDeliveryID: id,
  ReceivedUserID: 5,
  FromUserName: 'Bruno',
  CreateDtTm: '2026-03-04T15:05:00',
  Message: `message ${id}`,
  IsImportant: false,
  IsRead: isRead,
  CSSClassName: isRead ? 'mediumdark' : 'largeextradark',
  ...extra,
});

/**
 * Opening the segment is what sends the list request. The reply publishes the first count, so the
 * expected counts in these tests begin with the number of unread rows given here.
 */
function receivedSegment(rows: UserMessage[]) {
  const t = compose();
  t.page.onSegment('RECEIVED');
  t.hub.pending('UserMessageReceivedGetByUserID').reply({ SuccessCode: 1, ResultList: rows });
  return t;
}

/**
 * Renders an increment as text such as "+1" and a total as a plain number, so an expected `[1, 0]`
 * also asserts that totals were published, not steps.
 */
const counts = (t: { published: NotifiationData[] }) => t.published.map((p) => (p.IsIncrement ? `+${p.Count}` : p.Count));

describe('the received messages', () => {
  it('load in the server order with their display times and set the badge to the unread count', () => {
    // Row 3 has no style class but still counts as unread: rows 1 and 3 give the 2 expected below,
    // because the count follows `IsRead`.
    const t = receivedSegment([received(1, false), received(2, true), received(3, false, { CSSClassName: undefined })]);
    expect(t.page.ReceivedMessageList.map((r) => r.UserMessageDeliveryID)).toEqual([1, 2, 3]);
    expect(t.page.ReceivedMessageList[0].CreateDtTm).toBe('03/04/2026 3:05 PM');
    expect(counts(t)).toEqual([2]);
    expect(t.page.hasUnreadMessage()).toBe(true);
  });

  it('a tap reads an unread message without the busy indicator; a tap on a read one sends nothing', () => {
    const t = receivedSegment([received(1, false), received(2, true)]);
    t.page.messageItemClick(t.page.ReceivedMessageList[1]);
    expect(t.hub.of('SaveUserMessageDelivery')).toEqual([]);
    t.page.messageItemClick(t.page.ReceivedMessageList[0]);
    // `HideLoader` is what keeps the busy indicator away. Until the reply arrives the row is still
    // unread; the new state and the count of 0 are checked only afterwards.
    expect(t.hub.pending('SaveUserMessageDelivery').sent).toEqual({
      ReceivedUserID: 5,
      UserMessageDeliveryID: 1,
      IsRead: true,
      StatusCode: 10,
      HideLoader: true,
    });
    t.hub.pending('SaveUserMessageDelivery').reply({ SuccessCode: 1 });
    expect(t.page.ReceivedMessageList[0]).toMatchObject({ IsRead: true, CSSClassName: 'mediumdark' });
    expect(counts(t)).toEqual([1, 0]);
    expect(t.page.hasUnreadMessage()).toBe(false);
  });

  it('mark unread closes the slide at once; it sends only for a read message', () => {
    const t = receivedSegment([received(1, false), received(2, true)]);
    const slide = { closes: 0, close: async () => void slide.closes++ };
    t.page.markAsUnReadClick(t.page.ReceivedMessageList[0], slide as never);
    expect(t.hub.of('SaveUserMessageDelivery')).toEqual([]);
    t.page.markAsUnReadClick(t.page.ReceivedMessageList[1], slide as never);
    // Both clicks closed the slide, including the one that sent nothing, and the second did so
    // before its reply.
    expect(slide.closes).toBe(2);
    expect(t.hub.pending('SaveUserMessageDelivery').sent).toMatchObject({ IsRead: false, StatusCode: 10, HideLoader: true });
    t.hub.pending('SaveUserMessageDelivery').reply({ SuccessCode: 1 });
    expect(t.page.ReceivedMessageList[1]).toMatchObject({ IsRead: false, CSSClassName: 'largeextradark' });
    expect(counts(t)).toEqual([1, 2]);
  });

  it('delete shows the busy indicator, removes every row of the delivery and lowers the count', () => {
    // Delivery 1 appears twice on purpose. Deleting it must remove both rows, which takes the
    // unread count from 3 to 1 rather than to 2.
    const t = receivedSegment([received(1, false), received(2, false), received(1, false)]);
    t.page.deleteMessageDeliveryClick(t.page.ReceivedMessageList[0]);
    expect(t.hub.pending('SaveUserMessageDelivery').sent).toMatchObject({ IsRead: false, StatusCode: 50, HideLoader: false });
    t.hub.pending('SaveUserMessageDelivery').reply({ SuccessCode: 1 });
    expect(t.page.ReceivedMessageList.map((r) => r.UserMessageDeliveryID)).toEqual([2]);
    expect(counts(t)).toEqual([3, 1]);
  });

  it('mark all read sends the all-form, unticks the box, reads every row and publishes 0; a refusal changes nothing', () => {
    const t = receivedSegment([received(1, false), received(2, true)]);
    // With the box not ticked, saving does nothing; the tick is the precondition for the request.
    t.page.saveMarkAllRead();
    expect(t.hub.of('SaveUserMessageDelivery')).toEqual([]);
    t.page.onMarkAllReadChange(true);
    t.page.saveMarkAllRead();
    expect(t.hub.pending('SaveUserMessageDelivery').sent).toEqual({ UserMessageDeliveryID: 0, ReceivedUserID: 5, IsMarkAllRead: true });
    t.hub.pending('SaveUserMessageDelivery').reply({ SuccessCode: 0, ErrorCode: '3', ErrorMessage: 'Try again' });
    expect(t.errors).toEqual(['Try again']);
    // After the refusal the box is still ticked and no second count was published, so the next
    // save can repeat the request without another tick.
    expect([t.page.IsMarkAllRead, counts(t)]).toEqual([true, [1]]);
    t.page.saveMarkAllRead();
    t.hub.pending('SaveUserMessageDelivery').reply({ SuccessCode: 1 });
    expect(t.page.IsMarkAllRead).toBe(false);
    expect(t.page.ReceivedMessageList.every((r) => r.IsRead === true && r.CSSClassName === 'mediumdark')).toBe(true);
    expect(counts(t)).toEqual([1, 0]);
  });
});

describe('the sent messages and the wall', () => {
  it('delete for oneself or for all sends the message and removes its rows, with no toast and no count', () => {
    const t = compose();
    t.page.onSegment('SENT');
    const sent = (id: number): UserMessage => ({ UserMessageID: id, FromUserID: 5, ToUserName: 'Ed', CreateDtTm: '2026-03-04T09:00:00', Message: 'Hi' });
    t.hub.pending('UserMessageSentGetByUserID').reply({ SuccessCode: 1, ResultList: [sent(1), sent(2)] });
    // The second argument chooses the kind of delete: 0 removes the message for the sender, while
    // 1 adds `IsAllUserDelete` to the request. Both go out before either is answered.
    t.page.deleteMessageClick(t.page.SentMessageList[0], 0);
    t.page.deleteMessageClick(t.page.SentMessageList[1], 1);
    expect(t.hub.of('SaveUserMessage').map((c) => c.sent)).toEqual([
      { SaveType: 3, Result: { UserMessageID: 1, FromUserID: 5 } },
      { SaveType: 3, Result: { UserMessageID: 2, FromUserID: 5 }, IsAllUserDelete: true },
    ]);
    for (const call of t.hub.of('SaveUserMessage')) call.reply({ SuccessCode: 1 });
    expect(t.page.SentMessageList).toEqual([]);
    expect([t.successes, t.published]).toEqual([[], []]);
  });

  it('the wall is asked for the shift on the phone date with its offset, each time the page is entered', () => {
    const t = compose();
    t.page.onSegment('WALL');
    // Opening the segment sent the first request and this entry sends the second, although the
    // first is still unanswered.
    t.page.ionViewWillEnter();
    const calls = t.hub.of('WallMessageGetByUserID');
    expect(calls).toHaveLength(2);
    expect(calls[0].sent.ShiftID).toBe(7);
    // The pattern demands a numeric offset such as "+02:00"; a UTC text ending in "Z", as
    // `toISOString` gives, would not match.
    expect(calls[0].sent.ShiftDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/);
    calls[1].reply({ SuccessCode: 1, ResultList: [{ Description: 'Pool closed at 6 PM' }] });
    expect(t.page.itemList).toEqual([{ Description: 'Pool closed at 6 PM' }]);
    // An unknown segment name is ignored and the current segment stays.
    t.page.onSegment('nonsense');
    expect(t.page.switchItem).toBe('WALL');
  });
});

describe("a message row's actions button", () => {
  const sent = (id: number): UserMessage => ({ UserMessageID: id, FromUserID: 5, ToUserName: 'Ed', CreateDtTm: '2026-03-04T09:00:00', Message: 'Hi' });
  const sheetTexts = (t: ReturnType<typeof setUp>) =>
    (t.sheets.last.options.buttons ?? []).map((button) => (typeof button === 'object' ? button.text : button));

  /** Opens the row's sheet, taps the option, and lets the sheet close. */
  async function choose(t: ReturnType<typeof setUp>, open: Promise<void>, option: string): Promise<void> {
    // Gives the page a turn to get its sheet up, since `actionsClick` works asynchronously. `open`
    // is awaited last because it settles only after the sheet has closed and the chosen action has
    // run.
    await Promise.resolve();
    t.sheets.last.tap(option);
    await open;
  }

  // Each row gives the case's name, the read state, the expected buttons, the button to tap and
  // the expected request, where undefined means that nothing may be sent. Requests are compared in
  // part, so a row lists only the fields that matter to it.
  it.each<[string, boolean, string[], string, Record<string, unknown> | undefined]>([
    ['a read message', true, ['Unread', 'Delete', 'Cancel'], 'Unread', { UserMessageDeliveryID: 2, IsRead: false, StatusCode: 10, HideLoader: true }],
    ['a read message, deleted', true, ['Unread', 'Delete', 'Cancel'], 'Delete', { UserMessageDeliveryID: 2, IsRead: false, StatusCode: 50, HideLoader: false }],
    ['an unread message (nothing to mark)', false, ['Delete', 'Cancel'], 'Delete', { UserMessageDeliveryID: 2, StatusCode: 50 }],
    ['a read message, cancelled', true, ['Unread', 'Delete', 'Cancel'], 'Cancel', undefined],
  ])('received, %s: offers the options of its slide and runs the one chosen', async (_name, isRead, offered, option, request) => {
    const t = receivedSegment([received(1, false), received(2, isRead)]);
    const slide = { closes: 0, close: async () => void slide.closes++ };
    const open = t.page.actionsClick('received', t.page.ReceivedMessageList[1], slide as never);
    await Promise.resolve();
    expect(sheetTexts(t)).toEqual(offered);
    expect(t.sheets.last.options.htmlAttributes).toEqual({ 'aria-label': 'Message actions' });
    await choose(t, open, option);
    const calls = t.hub.of('SaveUserMessageDelivery');
    if (request) {
      expect(calls.map((call) => call.sent)).toEqual([expect.objectContaining(request)]);
      // The action closes the slide exactly once, whether it came from marking unread or from
      // deleting.
      expect(slide.closes).toBe(1);
    } else {
      expect(calls).toEqual([]);
    }
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['Delete', { SaveType: 3, Result: { UserMessageID: 1, FromUserID: 5 } }],
    ['Delete for all', { SaveType: 3, Result: { UserMessageID: 1, FromUserID: 5 }, IsAllUserDelete: true }],
    ['Cancel', undefined],
  ])('sent: "%s" runs as from the slide', async (option, request) => {
    const t = compose();
    t.page.onSegment('SENT');
    t.hub.pending('UserMessageSentGetByUserID').reply({ SuccessCode: 1, ResultList: [sent(1)] });
    // No slide is passed here: the actions button works without one.
    const open = t.page.actionsClick('sent', t.page.SentMessageList[0]);
    await Promise.resolve();
    expect(sheetTexts(t)).toEqual(['Delete', 'Delete for all', 'Cancel']);
    await choose(t, open, option);
    expect(t.hub.of('SaveUserMessage').map((call) => call.sent)).toEqual(request ? [request] : []);
  });

  it('opens one sheet at a time, and is named by the other user and the time', async () => {
    const t = receivedSegment([received(1, true)]);
    const row = t.page.ReceivedMessageList[0];
    const first = t.page.actionsClick('received', row);
    const second = t.page.actionsClick('received', row);
    // Must settle while the first sheet is still open. If the second call waited for that sheet,
    // the test would hang here, as nothing has tapped it yet.
    await second;
    await Promise.resolve();
    expect(t.sheets.shown).toHaveLength(1);
    await choose(t, first, 'Cancel');
    expect(t.page.actionsLabel(row.FromUserName, row)).toBe('Message actions: Bruno, 03/04/2026 3:05 PM');
    // An empty language table forces the built-in text. With neither user nor time, the label ends
    // after that text, with no colon or comma left over.
    t.session.LangMessage = {};
    expect(t.page.actionsLabel(undefined, { ...row, CreateDtTm: undefined })).toBe('Message actions');
  });
});
