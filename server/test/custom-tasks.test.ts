/*
 * Tests the tasks that staff raise by hand, from the master data the app builds its form with to
 * the offer another user receives. Clients sign in to a hub server and call its operations; the
 * result is then read back through the control API, which shows the stored values and the task's
 * state. The usual path is sign in, report ready where an offer is expected, call
 * CreateCustomTask, take the first custom task and look up its key. Most tests start their own
 * server, so the tasks they raise do not mix.
 */
import { describe, expect, it } from 'vitest';
import { emergencyOvTaskPriority } from '../src/operations/hub/custom-task';
import { seedDemoData } from '../src/seed/demo-data';
import { Store } from '../src/store/store';
import { control, demo, emptyPool, signedInClient, startHubServer, type TestClient } from './hub-helpers';

const priya = { UserName: 'priya', Password: 'demo1234', CorporateCode: 'GRAND' };

/** The rows of a format as the app sends them: the cached definition rows, each with its value. */
function fields(values: Record<string, unknown>, messageFormatId = 1) {
  // Every row says 'string', even for a boolean or a number. The values still come out as "Yes" or
  // "5" in the descriptions expected below.
  return Object.entries(values).map(([FieldName, Value]) => ({ MessageFormatID: messageFormatId, FieldName, DataType: 'string', Value }));
}

/** A complete "Leaking Tap" request at the location. */
const leakingTap = (LocationCode = '103', extra: Record<string, unknown> = {}) => ({
  MessageCode: 'Leaking Tap',
  LocationCode,
  MessageFormatList: fields({ Severity: 'High', 'Reported At': '12/19/2026 3:04 PM', 'Guest In Room': true, ...extra }),
});

/** Reports the client ready for a pushed task, as the app does after Get Task. */
async function ready(client: TestClient, roleId: number) {
  // Tests that wait for an offer call this first, since the client has to declare itself ready for
  // pushed tasks. The role sent here should be the one the client signed in with.
  expect(await client.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: true, ShiftID: 1001, Curr_RoleID: roleId })).toEqual({
    SuccessCode: 1,
  });
}

/**
 * Reads the raised tasks from the server's side, independent of any client. Tests that raise a
 * single task take the first entry.
 */
async function customTasks(server: Awaited<ReturnType<typeof startHubServer>>) {
  return (await control(server, 'GET', '/hub/custom-tasks')).body as any[];
}

describe('master data of the custom tasks', () => {
  it("lists every location and asset of the caller's site, inactive ones included, in the store's order", async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const locations = await john.call('LocationGetBySiteID');
    expect(locations.SuccessCode).toBe(1);
    const codes = locations.ResultList.map((row: any) => row.LocationCode);
    // LOBBY stands between 105 and 110, which a list sorted by code would not give.
    expect(codes.slice(0, 8)).toEqual(['101', '102', '103', '104', '105', 'LOBBY', '110', '112']);
    // Codes that differ in letter case are two locations; not sorted by code ("B12" after "ROOF").
    expect(codes).toEqual(expect.arrayContaining(['B12', 'b12', 'spa', 'SPA']));
    expect(codes.indexOf('B12')).toBeGreaterThan(codes.indexOf('ROOF'));
    // Status 20 marks the inactive rows here and 10 the active ones. Inactive locations are
    // listed, yet CreateCustomTask refuses them.
    expect(locations.ResultList).toContainEqual({ LocationID: 2140, LocationCode: 'OLD-WING', StatusCode: 20 });
    // POOL belongs to site 102, as the list for Grand Harbour below shows.
    expect(codes).not.toContain('POOL');

    const assets = await john.call('AssetGetBySiteID');
    expect(assets.ResultList).toContainEqual({
      AssetID: 3002, AssetCode: 'CH-01', AssetTypeDesc: 'Chiller', LocationID: 2120, LocationCode: 'PLANT-1', StatusCode: 10,
    });
    expect(assets.ResultList).toContainEqual(expect.objectContaining({ AssetCode: 'TV-104', StatusCode: 20 }));
    expect(assets.ResultList.map((row: any) => row.AssetCode)).not.toContain('PUMP-01');

    // At Grand Harbour the same calls answer that site's rows.
    const atHarbour = await signedInClient(server, demo.john, { siteId: 102, roleId: 12 });
    expect((await atHarbour.call('LocationGetBySiteID')).ResultList.map((row: any) => row.LocationCode)).toEqual([
      '201', '202', '203', '204', '205', '206', '210', 'POOL', 'pool', 'DOCK',
    ]);
  });

  it('lists the messages of the corporation and the fields of every format, inactive fields included', async () => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const messages = await john.call('MessageGetByCorpID');
    // Messages that staff may not raise are listed too, with the flag false. Several messages can
    // share a format: Extra Towels and Minibar Refill both use 2.
    expect(messages.ResultList).toEqual([
      { MessageCode: 'Leaking Tap', MessageFormatID: 1, CanCreateCustomTask: true },
      { MessageCode: 'Extra Towels', MessageFormatID: 2, CanCreateCustomTask: true },
      { MessageCode: 'AC Not Cooling', MessageFormatID: 3, CanCreateCustomTask: true },
      { MessageCode: 'Minibar Refill', MessageFormatID: 2, CanCreateCustomTask: false },
      { MessageCode: 'EMERGENCY', MessageFormatID: 9, CanCreateCustomTask: false },
    ]);

    const formats = await john.call('MessageFormatDefinitionGetAll', { HideLoader: true });
    expect(formats.SuccessCode).toBe(1);
    // This operation answers in `MessageFormatDetail` instead of `ResultList`.
    expect(formats.ResultList).toBeUndefined();
    const rows = formats.MessageFormatDetail;
    // The detail is a flat list with one row per field, so the rows of a format have to be picked
    // out by its name or ID.
    expect(rows.filter((row: any) => row.MessageFormatName === 'Emergency Alert').map((row: any) => row.FieldName)).toEqual([
      'AssignedUserName', 'CreatedDateTime', 'Description',
    ]);
    expect(rows).toContainEqual({
      MessageFormatID: 1, MessageFormatName: 'Repair Request', FieldName: 'Floor', DataType: 'int',
      IsMandatory: false, IsArraySingleSelect: true, Range: '1-10|4', StatusCode: 10,
    });
    expect(rows).toContainEqual(expect.objectContaining({ FieldName: 'Guest In Room', DataType: 'bool', DefaultValue: 'True' }));
    // The inactive field reaches the app, but a value sent for it is dropped when the task is
    // raised.
    expect(rows).toContainEqual(expect.objectContaining({ FieldName: 'Old Reference', StatusCode: 20 }));
  });
});

describe('the demo master data', () => {
  it("has every demo task's location among the locations of the task's site", () => {
    const store = Store.open(':memory:');
    try {
      seedDemoData(store);
      const tasks = store.db.prepare('SELECT site_id AS siteId, location_code AS code FROM tasks').all() as { siteId: number; code: string }[];
      // Without any tasks the check below would pass while proving nothing.
      expect(tasks.length).toBeGreaterThan(0);
      // The lookup takes the site as well as the code, as a code is known only within its site.
      // Comparing the leftovers with an empty list makes a failure print the tasks concerned.
      const missing = tasks.filter((task) => !store.locations.findByCode(task.siteId, task.code));
      expect(missing).toEqual([]);
      // Every asset stands at a location of its own site.
      for (const siteId of [101, 102, 103]) {
        // An asset whose location is not found gives undefined, which fails the comparison as
        // well.
        for (const asset of store.assets.forSite(siteId)) expect(store.locations.findById(asset.locationId!)?.siteId).toBe(siteId);
      }
    } finally {
      store.close();
    }
  });
});

describe('CreateCustomTask', () => {
  it("raises a task at the location for the message's role, keeps the values as data and offers it to a ready user", async () => {
    const server = await startHubServer();
    // No other task may be waiting for role 12, or olga's first offer could be a different one
    // from the raised task expected below.
    emptyPool(server);
    const olga = await signedInClient(server, { UserName: 'olga', Password: 'Пароль', CorporateCode: 'GRAND' }, { roleId: 12 });
    // Olga is ready before john raises anything, so raising the task is what triggers the offer.
    await ready(olga, 12);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    // Markup, a `||` marker and a piece of SQL in one value: it must be stored unchanged and be
    // escaped only in the description.
    const hostile = `<img src=x onerror=alert(1)> ||GUEST_WEBSVC|| '); DROP TABLE tasks; --`;
    // `Unknown` is not in the format and `Old Reference` is inactive. Neither makes the request
    // fail; both are left out of the stored values.
    const reply = await john.call(
      'CreateCustomTask',
      leakingTap('103', { Notes: hostile, Floor: '5', 'Affected Areas': 'Bathroom|Kitchen', Unknown: 'x', 'Old Reference': 'y' }),
    );
    expect(reply).toEqual({ SuccessCode: 1 });

    const [raised] = await customTasks(server);
    expect(raised).toMatchObject({ messageCode: 'Leaking Tap', isEmergency: false, raisedByUserId: 2, siteId: 101, locationCode: '103' });
    // Only the format's active fields are kept, as sent.
    expect(raised.values.map((v: any) => [v.fieldName, v.value])).toEqual([
      ['Severity', 'High'],
      ['Reported At', '12/19/2026 3:04 PM'],
      ['Guest In Room', true],
      ['Notes', hostile],
      ['Floor', '5'],
      ['Affected Areas', 'Bathroom|Kitchen'],
    ]);

    // The ready maintenance user is offered it at once (an open offer reads as waiting for the user).
    expect(await olga.events.next('TaskAcceptanceRequest')).toEqual([raised.taskKey]);
    const { body: state } = await control(server, 'GET', `/hub/tasks/${raised.taskKey}`);
    // An offer is not an assignment: olga, user 5, is the offered user, while the assigned user
    // stays null until someone accepts. Role 12 comes from the message.
    expect(state).toMatchObject({ siteId: 101, roleId: 12, statusCode: 1000, assignedUserId: null, offeredUserId: 5 });
    expect(state.task).toMatchObject({
      LocationID: 2103, LocationCode: '103', OvTaskPriority: 2, ActionName: 'Fix leak', TaskCategoryName: 'Repair',
      ShortDescription: 'Leaking Tap, 103',
    });
    // The description is markup: every value in it is escaped, and no value forms a marker.
    const description: string = state.task.TaskDescription;
    expect(description).toContain('Raised by John Carter');
    // The bar is escaped as &#124; along with the angle brackets and the quote, so two bars typed
    // by a user cannot be read as the start of a marker.
    expect(description).toContain('Notes: &#60;img src=x onerror=alert(1)&#62; &#124;&#124;GUEST_WEBSVC&#124;&#124; &#39;); DROP TABLE tasks; --');
    expect(description).not.toContain('<img');
    expect(description).not.toContain('||');
  });

  // Most rows start from a valid request and spoil one part of it. The three location rows share
  // 800053, so the caller is not told whether a code is inactive or belongs to another site.
  // Message codes are compared with their letter case, and a value of two blanks counts as
  // missing. Code 800003 is for a request of the wrong shape, such as an array where a single
  // value belongs.
  it.each([
    ['an unknown message', { ...leakingTap(), MessageCode: 'leaking tap' }, '800051'],
    ['a message staff may not raise', { ...leakingTap(), MessageCode: 'Minibar Refill', MessageFormatList: fields({ 'Room Number': '7' }, 2) }, '800052'],
    ['a location of another letter case', leakingTap('b12 '), '800053'],
    ['an inactive location', leakingTap('OLD-WING'), '800053'],
    ["a location of another site", leakingTap('POOL'), '800053'],
    ['a mandatory field without value', leakingTap('103', { Severity: '  ' }), '800054'],
    ['fields of another format', { ...leakingTap(), MessageFormatList: fields({ 'Room Number': '7' }, 2) }, '800055'],
    ['a list as a value', leakingTap('103', { 'Affected Areas': ['Bathroom'] }), '800003'],
    ['no field list', { MessageCode: 'Leaking Tap', LocationCode: '103' }, '800003'],
  ])('refuses %s and raises nothing', async (_name, request, errorCode) => {
    const server = await startHubServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    // The server already holds demo tasks, so the count is compared with its earlier value, not
    // with zero.
    const before = server.hub.tasks.count();
    expect(await john.call('CreateCustomTask', request)).toMatchObject({ SuccessCode: 0, ErrorCode: errorCode });
    expect(server.hub.tasks.count()).toBe(before);
    expect(await customTasks(server)).toEqual([]);
  });

  it('raises the emergency ahead of every task, for any role, from the emergency fields only', async () => {
    const server = await startHubServer();
    // The pool is not emptied here: the site's own housekeeping tasks must be there for the
    // emergency to come before them.
    const maria = await signedInClient(server, demo.maria);
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const reply = await john.call('CreateCustomTask', {
      MessageCode: 'EMERGENCY',
      LocationCode: 'SYSTEM',
      MessageFormatList: [
        ...fields({ AssignedUserName: 'john', CreatedDateTime: '12/19/2026 3:04:05 PM', Description: 'Help needed' }, 9),
        // A field the server no longer has is left out; nothing is required of an emergency.
        { MessageFormatID: 9, FieldName: 'Retired', Value: 'x' },
      ],
    });
    expect(reply).toEqual({ SuccessCode: 1 });
    const [raised] = await customTasks(server);
    // SYSTEM is accepted for the emergency and kept as the location code, although no location row
    // stands behind it.
    expect(raised).toMatchObject({ messageCode: 'EMERGENCY', isEmergency: true, locationCode: 'SYSTEM' });
    expect(raised.values.map((v: any) => v.fieldName)).toEqual(['AssignedUserName', 'CreatedDateTime', 'Description']);

    // A ready housekeeper is offered it before the urgent housekeeping task of the site.
    await ready(maria, 11);
    expect(await maria.events.next('TaskAcceptanceRequest')).toEqual([raised.taskKey]);
    const { body: state } = await control(server, 'GET', `/hub/tasks/${raised.taskKey}`);
    // With a null role the task is open to every role. That is how maria, ready as role 11, gets
    // what john raised while signed in with role 12.
    expect(state).toMatchObject({ roleId: null, statusCode: 1000 });
    expect(state.task).toMatchObject({
      LocationCode: 'SYSTEM', OvTaskPriority: emergencyOvTaskPriority, ActionName: 'Emergency',
      ShortDescription: 'Emergency, raised by John Carter',
    });
    // No location matches SYSTEM, so the task carries the code without an ID.
    expect(state.task.LocationID).toBeUndefined();
  });

  // Each row gives the raiser, the role, the request and the exact lines of the description. In
  // john's, false reads "No", the bars of `Affected Areas` become commas, and the blank note and
  // both `CreatedBy` fields yield no line. In maria's, the labels and the "raised by" text are
  // Spanish, while the message code stays as it is.
  it.each([
    [
      'john raises',
      demo.john,
      12,
      leakingTap('103', {
        'Needs Parts': false,
        Floor: 5,
        'Affected Areas': 'Bathroom|Kitchen',
        CreatedByUserID: '2',
        CreatedByUserName: 'John Carter',
        Notes: '  ',
      }),
      [
        '<b>Leaking Tap</b>',
        'Raised by John Carter',
        'Severity: High',
        'Reported At: 12/19/2026 3:04 PM',
        'Guest in Room: Yes',
        'Needs Parts: No',
        'Floor: 5',
        'Affected Areas: Bathroom, Kitchen',
      ],
    ],
    [
      'maria raises, in her language',
      demo.maria,
      11,
      {
        MessageCode: 'Extra Towels',
        LocationCode: '103',
        MessageFormatList: fields({ 'Room Number': '103', Quantity: '2', CreatedByUserName: 'María López' }, 2),
      },
      ['<b>Extra Towels</b>', 'Creada por María López', 'Número de habitación: 103', 'Cantidad: 2'],
    ],
  ])('describes the task %s with labels and readable values, without the fields that only name the raiser', async (_who, credentials, roleId, request, lines) => {
    const server = await startHubServer();
    const raiser = await signedInClient(server, credentials, { roleId });
    expect(await raiser.call('CreateCustomTask', request)).toEqual({ SuccessCode: 1 });
    const [raised] = await customTasks(server);
    const { body: state } = await control(server, 'GET', `/hub/tasks/${raised.taskKey}`);
    // Splitting at the line breaks compares the whole description, so a surplus line or a changed
    // order fails too.
    expect(state.task.TaskDescription.split('<br>')).toEqual(lines);
  });

  // `where` is the expected location line, undefined when there should be none; `locationCode` is
  // the code the task must end up with, though both cases send SYSTEM.
  it.each([
    ['who works on a task', true, 'Location: 105', '105'],
    ['who works on nothing', false, undefined, 'SYSTEM'],
  ])('describes the emergency of a raiser with no known location %s: the raiser, the place of that task, the time', async (_what, working, where, locationCode) => {
    const server = await startHubServer();
    emptyPool(server);
    const engineer = await signedInClient(server, priya, { roleId: 13 });
    if (working) {
      // The offer goes straight to user 3, the engineer signed in above. Its event carries the key
      // she has to accept, so it must be awaited before the acknowledgement.
      await control(server, 'POST', '/hub/tasks', { task: { SiteID: 101, RoleID: 13, LocationCode: '105' }, userId: 3, deliver: 'offer' });
      const [key] = (await engineer.events.next('TaskAcceptanceRequest')) as string[];
      // Only by accepting does she work on the task, and its location 105 can then stand in for
      // SYSTEM.
      expect(await engineer.call('TaskAcceptanceAckFromClient', { PreferredTask: key })).toMatchObject({ SuccessCode: 1 });
    }
    // `AssignedUserName` gets no line of its own, since "Raised by" already names her;
    // `CreatedDateTime` appears as "Raised at".
    const emergency = fields({ AssignedUserName: 'priya', CreatedDateTime: '12/19/2026 3:04:05 PM', Description: 'Help needed' }, 9);
    expect(await engineer.call('CreateCustomTask', { MessageCode: 'EMERGENCY', LocationCode: 'SYSTEM', MessageFormatList: emergency })).toEqual({
      SuccessCode: 1,
    });
    const [raised] = await customTasks(server);
    const { body: state } = await control(server, 'GET', `/hub/tasks/${raised.taskKey}`);
    expect(state.task.LocationCode).toBe(locationCode);
    // In the idle case `where` is undefined, and the filter takes it out of the expected lines.
    expect(state.task.TaskDescription.split('<br>')).toEqual(
      ['<b>Emergency</b>', 'Raised by Priya Shah', where, 'Raised at 12/19/2026 3:04:05 PM', 'Description: Help needed'].filter((line) => line !== undefined),
    );
  });

  it("raises an emergency at the caller's current location when the server knows it", async () => {
    const server = await startHubServer();
    const engineer = await signedInClient(server, priya, { roleId: 13 });
    // The location is remembered although the client declines pushed tasks in the same call. ID
    // 2121 is ROOF, the code expected below.
    await engineer.call('UserSessionInfoUpdate', { IsValidSessionToPushTask: false, LocationID: 2121, Curr_RoleID: 13 });
    // A description alone is enough: the user name and the time are not required of an emergency.
    expect(
      await engineer.call('CreateCustomTask', { MessageCode: 'EMERGENCY', LocationCode: 'SYSTEM', MessageFormatList: fields({ Description: 'Fire' }, 9) }),
    ).toEqual({ SuccessCode: 1 });
    const [raised] = await customTasks(server);
    expect(raised.locationCode).toBe('ROOF');
    // Since the location is known, the task carries its ID as well as its code, unlike an
    // emergency left at SYSTEM.
    expect((await control(server, 'GET', `/hub/tasks/${raised.taskKey}`)).body.task).toMatchObject({ LocationID: 2121, LocationCode: 'ROOF' });
  });
});
