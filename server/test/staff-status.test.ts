/*
 * Checks what decides which task a user is offered, and the hub calls that change it:
 * do-not-disturb, work areas and location, along with breaker jobs, sign-out and password changes.
 * The first group drives a Dispatcher directly over an in-memory store, with a channel that only
 * records offers, so their order can be read key by key. The other groups start a hub server and
 * act as signed-in clients. There a status call changes the state, UserSessionInfoUpdate makes the
 * user ready, and a TaskAcceptanceRequest event, or its absence, shows the effect. Those tests
 * empty the pool first so that no demo task is offered instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Dispatcher, type DispatchChannel } from '../src/dispatch/dispatcher';
import { UserStates } from '../src/dispatch/user-states';
import { seedDemoData } from '../src/seed/demo-data';
import { DndRepository } from '../src/store/dnd-repository';
import { Store } from '../src/store/store';
import { TaskRepository, type NewTaskRow } from '../src/store/task-repository';
import { poolTask } from '../testing/pool-task';
import { api, connectClient, control, demo, emptyPool, signIn, signedInClient, startHubServer } from './hub-helpers';

describe('work areas and location in dispatch', () => {
  let store: Store;
  let tasks: TaskRepository;
  let states: UserStates;
  let dispatcher: Dispatcher;
  // The channel below writes into this one array, so each test empties it through its length.
  const offers: string[] = [];
  // Records the key of each offer and does nothing else. isOnline answers true for everyone, so no
  // offer is held back because a user seems offline.
  const channel: DispatchChannel = { offer: (_user, key) => void offers.push(key), requestState: () => undefined, hand: () => undefined, isOnline: () => true };

  beforeEach(() => {
    store = Store.open(':memory:');
    seedDemoData(store);
    // Keeps the seeded sites, areas and locations but drops the seeded tasks, so the pool holds
    // just the seven inserted below.
    store.db.exec('DELETE FROM tasks');
    tasks = new TaskRepository(store.db);
    states = new UserStates();
    offers.length = 0;
    // The timeout is a minute, so no offer expires while the loop in offerOrder runs.
    dispatcher = new Dispatcher(tasks, new DndRepository(store.db), states, channel, { offerTimeoutMs: 60_000 });
    // Areas of Grand Central: 301 holds rooms 2101 and 2102, 302 rooms 2103 to 2105, 303 the lobby (2110, 2111).
    const pool: [number, Partial<NewTaskRow>][] = [
      [1, { locationId: 2103, ovTaskPriority: 1 }],
      [2, { locationId: 2110, ovTaskPriority: 3 }],
      [3, { locationId: 2101, ovTaskPriority: 2, createDtTm: '2024-05-01T09:00:00.000Z' }],
      [4, { locationId: 2102, ovTaskPriority: 2 }],
      [5, { locationId: 9999, ovTaskPriority: 4 }],
      [6, { locationId: null, ovTaskPriority: 5 }],
      [7, { locationId: 2104, ovTaskPriority: 0, forUserId: 1 }],
    ];
    // All seven get the same insertion time; task 3 carries its own createDtTm, which makes it the
    // older one in its tie with task 4.
    for (const [header, fields] of pool) tasks.insert(poolTask(header, fields), '2024-05-01T12:00:00.000Z');
  });

  afterEach(() => {
    // The dispatcher works on the store's database, so it is closed first.
    dispatcher.close();
    store.close();
  });

  /** The order in which user 1 of housekeeping at site 101 is offered the pool (each offer accepted). */
  function offerOrder(workAreas?: { primary: number[]; secondary: number[] }, locationId?: number): string[] {
    // Changes the state object in place: the dispatcher reads the same UserStates, so it sees
    // these values without a further call.
    const state = states.get(1);
    Object.assign(state, { siteId: 101, roleId: 11, workAreas, locationId });
    for (;;) {
      // Sets the user ready again in every round, so that the task accepted in the round before
      // cannot hold back the next offer.
      states.setReady(1, true);
      const key = dispatcher.offerNext(1);
      // The only way out of the loop. It is reached because accept below takes each offered task
      // out of the pool; without that the same key could come back for ever.
      if (!key) return offers;
      // A key joins header and detail id: "3-1" is task header 3, detail 1.
      const [header, detail] = key.split('-').map(Number);
      dispatcher.accept(1, { taskHeaderId: header, taskDetailId: detail });
    }
  }

  // A lower ovTaskPriority is more urgent, giving 7, 1, 3, 4, 2, 5, 6 with 3 before 4 by age.
  // Location 2102 is task 4's, so only that tie flips. With areas, 3 and 4 are in primary 301, 5
  // and 6 belong to no area, and 7 is for the user although its room is in 302. Task 2, in
  // secondary 303, comes last although more urgent than 5 and 6, and task 1, in 302, is never
  // offered.
  it.each<[string, { primary: number[]; secondary: number[] } | undefined, number | undefined, string[]]>([
    ['without areas or location: by urgency, then age', undefined, undefined, ['7-1', '1-1', '3-1', '4-1', '2-1', '5-1', '6-1']],
    ['at a location: among equally urgent tasks the one there first', undefined, 2102, ['7-1', '1-1', '4-1', '3-1', '2-1', '5-1', '6-1']],
    [
      'in areas: the primary ones, tasks of no area and tasks for the user first, then the secondary ones; others never',
      { primary: [301], secondary: [303] },
      undefined,
      ['7-1', '3-1', '4-1', '5-1', '6-1', '2-1'],
    ],
  ])('%s', (_name, areas, locationId, expected) => {
    expect(offerOrder(areas, locationId)).toEqual(expected);
  });
});

describe('do-not-disturb and the breaker job over the hub', () => {
  it('EnableDND opens one period and holds back offers; DisableDND of another user\'s period is refused, of the own one ends it', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    // The comment is required: without Comments no period is opened.
    expect(await maria.call('EnableDND', {})).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    const first = await maria.call('EnableDND', { Comments: 'Lunch break' });
    const second = await maria.call('EnableDND', { Comments: '  Fire drill ' });
    expect(second.ID).toBeGreaterThan(first.ID);
    // The earlier period was closed: one open period, the newest, with the reason as sent.
    expect(await maria.call('CheckDND', {})).toEqual({ SuccessCode: 1, ID: second.ID });
    // CheckDND names just one period, so the table is read directly to show that the first was
    // closed. The spaces around the text must survive untrimmed.
    expect(server.store.db.prepare('SELECT comments FROM dnd_periods WHERE ended_at IS NULL').all()).toEqual([{ comments: '  Fire drill ' }]);

    // Ready, but in do-not-disturb: a new pool task is not offered to her.
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, TaskHeaderID: 9001 } });
    // An event that must not come can only be checked after giving it time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(maria.events.count('TaskAcceptanceRequest')).toBe(0);

    // The refusal must also leave the period open, since maria ends the same one next.
    expect(await john.call('DisableDND', { ID: second.ID })).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    expect(await maria.call('DisableDND', { ID: second.ID })).toEqual({ SuccessCode: 1 });
    // ID 0 stands for no open period.
    expect(await maria.call('CheckDND', {})).toEqual({ SuccessCode: 1, ID: 0 });
    // She is asked for her working state, and once ready again the task is hers to take.
    await maria.events.next('UpdateUserSessionRequest');
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    // This is the task posted during the period: it stayed in the pool and was not lost.
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['9001-1']);
    // Ending it again answers a success.
    expect(await maria.call('DisableDND', { ID: second.ID })).toEqual({ SuccessCode: 1 });
  });

  it('breaker job: the site users, a user of the site to link to, the own job to end', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const maria = await signedInClient(server, demo.maria);
    const users = await john.call('BreakerJobUserGetBySiteID', {});
    // The Grand Central users by id, john himself included (the app leaves him out).
    expect(users.ResultList).toEqual([
      { UserID: 1, UserName: 'María López' },
      { UserID: 2, UserName: 'John Carter' },
      { UserID: 3, UserName: 'Priya Shah' },
      { UserID: 5, UserName: 'Ольга Петрова' },
      { UserID: 6, UserName: 'Nina Berg' },
    ]);
    // User 2 is john himself, 4 is missing from the site list above and 999 is not in it either;
    // all three get the same code.
    for (const [breaker, code] of [[2, '800062'], [4, '800062'], [999, '800062']] as const) {
      expect(await john.call('EnableBreakerJob', { BreakerUserID: breaker })).toMatchObject({ SuccessCode: 0, ErrorCode: code });
    }
    const first = await john.call('EnableBreakerJob', { BreakerUserID: 1 });
    const second = await john.call('EnableBreakerJob', { BreakerUserID: 5 });
    expect(first).toMatchObject({ SuccessCode: 1, ID: expect.any(Number) });
    // openOf takes the id of the user who started the job, here john. Two jobs were started but
    // one is open, so the second start closed the first.
    expect(server.store.breakerJobs.openOf(2).map((job) => [job.breakerJobHistoryId, job.breakerUserId])).toEqual([[second.ID, 5]]);
    // Maria was the user linked by the first job, but that gives her no right to end john's second
    // one.
    expect(await maria.call('DisableBreakerJob', { ID: second.ID })).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    // SelectedWorkAreaIDs takes whole area rows with their secondary flag, not bare ids as the
    // name suggests.
    const areas = [{ WorkGroupID: 201, WorkGroupName: 'Guest Rooms', WorkAreaID: 301, WorkAreaName: 'Rooms 101-102', IsSecondary: false }];
    expect(await john.call('DisableBreakerJob', { ID: second.ID, SelectedWorkAreaIDs: areas })).toEqual({ SuccessCode: 1 });
    expect(server.store.breakerJobs.openOf(2)).toEqual([]);
  });
});

describe('work areas over the hub', () => {
  it('lists the site areas; a change feeds dispatch at once and its restore gives the user their own areas back', async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const list = await maria.call('WorkAreaGetBySiteID', {});
    expect(list.ResultList.slice(0, 3)).toEqual([
      { WorkGroupID: 201, WorkGroupName: 'Guest Rooms', WorkAreaID: 301, WorkAreaName: 'Rooms 101-102' },
      { WorkGroupID: 201, WorkGroupName: 'Guest Rooms', WorkAreaID: 302, WorkAreaName: 'Rooms 103-105' },
      { WorkGroupID: 202, WorkGroupName: 'Public Areas', WorkAreaID: 303, WorkAreaName: 'Lobby' },
    ]);
    // The slice above covers three rows; this one checks the whole list for work groups numbered
    // 210 or higher.
    expect(list.ResultList.every((row: any) => row.WorkGroupID < 210)).toBe(true);

    // A task in the lobby waits in the pool while maria works rooms 101 and 102 only.
    const row = (id: number, IsSecondary = false) => ({ ...list.ResultList.find((r: any) => r.WorkAreaID === id), IsSecondary });
    // Pool (311) is an area of Grand Harbour.
    expect(await maria.call('EnableChangeWorkArea', { WorkAreaList: [{ WorkAreaID: 312, IsSecondary: false }] })).toMatchObject({ SuccessCode: 0, ErrorCode: '800063' });
    // A list with a secondary area but no primary one is refused as a bad request, with a
    // different code from an area that is not of the site.
    expect(await maria.call('EnableChangeWorkArea', { WorkAreaList: [row(303, true)] })).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
    // 301 becomes primary and 302 secondary. The lobby, 303, is in neither, so its tasks must not
    // reach her.
    const change = await maria.call('EnableChangeWorkArea', { WorkAreaList: [row(301), row(302, true)] });
    expect(change).toMatchObject({ SuccessCode: 1, ID: expect.any(Number) });
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    // Location 2110 lies in the lobby, while site and role fit maria, so only her changed areas
    // can keep the task from her.
    await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, TaskHeaderID: 9101, LocationID: 2110 } });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(maria.events.count('TaskAcceptanceRequest')).toBe(0);

    // The change is maria's, so john's attempt is refused and her areas stay changed.
    expect(await john.call('DisableChangeWorkArea', { ID: change.ID })).toMatchObject({ SuccessCode: 0, ErrorCode: '800061' });
    // The restore sends the working state, not ready, with the change's id; the lobby task is offered then.
    expect(await maria.call('DisableChangeWorkArea', { ID: change.ID, IsValidSessionToPushTask: false, ShiftID: 1001 })).toEqual({ SuccessCode: 1 });
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['9101-1']);
  });
});

describe('the location over the hub', () => {
  it("takes any location of the caller's site, inactive ones too; among equally urgent tasks the one there comes first", async () => {
    const server = await startHubServer();
    emptyPool(server);
    const maria = await signedInClient(server, demo.maria);
    // 2201 is a room of Grand Harbour; 2105 an inactive room of Grand Central.
    for (const ID of [2201, 999999]) {
      // A location of another site and one that is unknown get the same code, so the reply does
      // not tell them apart.
      expect(await maria.call('ChangeLocation', { ID })).toMatchObject({ SuccessCode: 0, ErrorCode: '800064' });
    }
    // A missing ID is treated like an unknown location, not with the bad-request code 800003 seen
    // elsewhere.
    expect(await maria.call('ChangeLocation', {})).toMatchObject({ SuccessCode: 0, ErrorCode: '800064' });
    expect(await maria.call('ChangeLocation', { ID: 2105 })).toEqual({ SuccessCode: 1 });
    expect(await maria.call('ChangeLocation', { ID: 2103 })).toEqual({ SuccessCode: 1 });
    // The second change replaced the first. The location is looked up by user and site, here user
    // 1 at site 101.
    expect(server.store.userLocations.find(1, 101)).toBe(2103);
    // Both tasks have priority 2 and 9201 is created first, so only maria's location, 2103, can
    // put 9202 ahead. They are posted before she is ready, so both are waiting when the choice is
    // made.
    for (const [TaskHeaderID, LocationID] of [[9201, 2101], [9202, 2103]]) {
      await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 11, TaskHeaderID, LocationID, OvTaskPriority: 2 } });
    }
    await maria.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, Curr_RoleID: 11 });
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual(['9202-1']);
  });
});

describe('sign-out and the password', () => {
  it('UserLogoutUpdate ends the session: the connection closes, the token and the session id serve no more', async () => {
    const server = await startHubServer();
    const session = await signIn(server, demo.john);
    const john = await connectClient(server, session, { roleId: 12 });
    // Registered before the sign-out call: if the connection closed before a handler was there,
    // the await below would never finish.
    const closed = new Promise<void>((resolve) => john.connection.onclose(() => resolve()));
    expect(await john.call('UserLogoutUpdate', {})).toEqual({ SuccessCode: 1 });
    await closed;
    const menu = await fetch(server.url + api + 'MenuGetByRoleID', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + session.token },
      body: JSON.stringify({ RoleID: 12, UserID: session.userId, SessionID: session.sessionId }),
    });
    // The same code that an unknown token gets: the ended session is no longer recognised.
    expect(await menu.json()).toMatchObject({ SuccessCode: 0, ErrorCode: '800002' });
    await expect(connectClient(server, session, { roleId: 12 })).rejects.toThrow();
  });

  it('ChangePassword checks the current password and the confirmation; sign-in then takes the new one only', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const change = (CurrentPassword: string, NewPassword: string, ConfirmPassword: string) =>
      john.call('ChangePassword', { CurrentPassword, NewPassword, ConfirmPassword });
    // The two new passwords match here, so the refusal can only concern the current one.
    expect(await change('wrong', 'n3w pass ', 'n3w pass ')).toMatchObject({ SuccessCode: 0, ErrorCode: '800065' });
    // The confirmation is compared exactly: n and N differ. The next call shows that an empty new
    // password is refused with the same code although both fields match.
    expect(await change('demo1234', 'n3w pass ', 'N3w pass ')).toMatchObject({ SuccessCode: 0, ErrorCode: '800066' });
    expect(await change('demo1234', '', '')).toMatchObject({ SuccessCode: 0, ErrorCode: '800066' });
    expect(await change('demo1234', 'n3w pass ', 'n3w pass ')).toEqual({ SuccessCode: 1 });
    await expect(signIn(server, demo.john)).rejects.toThrow('sign-in refused');
    // The new password ends in a space that belongs to it, so the trimmed form must fail and the
    // full one below must work.
    await expect(signIn(server, { ...demo.john, Password: 'n3w pass' })).rejects.toThrow('sign-in refused');
    expect((await signIn(server, { ...demo.john, Password: 'n3w pass ' })).userId).toBe(2);
    // The stored hash is a new salted scrypt hash; the call log keeps no password.
    expect(server.store.users.findById(2)?.passwordHash).toMatch(/^scrypt\$/);
    const calls = (await control(server, 'GET', '/calls')).body as { operation: string; request: any }[];
    // Serialises the whole entries, refused attempts included, so a password would be found
    // wherever it sat in them.
    const logged = JSON.stringify(calls.filter((call) => call.operation === 'ChangePassword'));
    expect(logged).not.toContain('n3w pass');
    expect(logged).not.toContain('demo1234');
  });

  it('ChangePassword counts wrong current passwords as sign-in attempts: past the limit even the right one is refused', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const change = (CurrentPassword: string) => john.call('ChangePassword', { CurrentPassword, NewPassword: 'next', ConfirmPassword: 'next' });
    // Attempts 0 to 4 are checked and found wrong. The sixth, "guess 5", gets 800011 instead, the
    // code sign-in gives past its limit.
    for (let attempt = 0; attempt < 5; attempt++) expect(await change(`guess ${attempt}`)).toMatchObject({ ErrorCode: '800065' });
    expect(await change('guess 5')).toMatchObject({ SuccessCode: 0, ErrorCode: '800011' });
    // Even the right password is not accepted now, so the password stays as it was and the sign-in
    // below still uses the old one.
    expect(await change('demo1234')).toMatchObject({ SuccessCode: 0, ErrorCode: '800011' });
    // The user's own sign-in from elsewhere is not locked by it.
    expect((await signIn(server, demo.john)).userId).toBe(2);
  });
});
