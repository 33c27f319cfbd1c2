/*
 * Exercises the asset maintenance form end to end: its load, the asset's history, the save, slowed
 * uploads and the demo data behind it. Most tests start a server of their own, sign in a demo
 * user, create a task through the control API and then call the operations as the phone would. The
 * outcome is read back through the control API, or straight from the store, so a reply that merely
 * claims success is not enough. Uploads go over HTTP first, because a save names its documents by
 * the folders those uploads returned. The demo data test needs no server and seeds a store in
 * memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/server';
import { api, connectClient, control, demo, emptyPool, signIn, signedInClient, startHubServer, type SignedIn } from './hub-helpers';
import { legacyClient, started } from './legacy-test-client';

/**
 * Folders made by the running test. The clean-up takes them out with splice(0), which empties the
 * list, so no folder is removed a second time after a later test.
 */
const uploadFolders: string[] = [];
afterEach(() => {
  for (const folder of uploadFolders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A server with its own uploads folder, the demo pool emptied. */
async function maintenanceServer(generation: 'current' | 'legacy' = 'current'): Promise<RunningServer> {
  // A new folder with a unique name for each server, so files uploaded in one test cannot turn up
  // in another.
  const uploadsDir = mkdtempSync(join(tmpdir(), 'maintenance-uploads-'));
  uploadFolders.push(uploadsDir);
  const server = await startHubServer({}, { uploadsDir, generation });
  emptyPool(server);
  return server;
}

/**
 * One field of each kind the load treats differently: a checkbox with a preset value, a single
 * select that has just a LookupID, and a number with a range. The load test compares its reply
 * with these same objects.
 */
const checklist = [
  { ActionInputID: 31, InputFieldName: 'Safety check done', DataType: 'Checkbox', InputValue: 'True', IsMandatory: true },
  { ActionInputID: 34, InputFieldName: 'Condition', DataType: 'Array - Single Select', LookupID: 1, IsMandatory: true },
  { ActionInputID: 32, InputFieldName: 'Running hours', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 200000 },
];

/** A maintenance task of john's at Grand Central (role maintenance), sent to his phone; answers its ids. */
async function maintenanceTask(server: RunningServer, task: Record<string, unknown> = {}) {
  // The given task members are spread last, so a test can replace the description or add an
  // AssetCode or AssetID. The default description has the "Asset: code | Due: date" form. User 2
  // is the one the tests sign in as the task's owner, and role 12 matches the role that client
  // connects with.
  const created = await control(server, 'POST', '/hub/tasks', {
    task: {
      SiteID: 101,
      RoleID: 12,
      ActionName: 'Service air handling unit',
      LocationCode: 'ROOF',
      MaintCategoryType: true,
      TaskDescription: 'Asset: AHU-01 | Due: 07/04/2021',
      InputFieldList: checklist,
      ...task,
    },
    userId: 2,
    deliver: 'push',
  });
  // Checked here so that a task the control API refuses fails at its cause and not in a later
  // call.
  expect(created.status).toBe(201);
  const { TaskHeaderID, TaskDetailID, TaskID } = created.body.task;
  // The key addresses the task in the control API's paths, while the two numeric ids go into the
  // operations' requests.
  return { key: TaskID as string, ids: { TaskHeaderID, TaskDetailID } as { TaskHeaderID: number; TaskDetailID: number } };
}

/** Uploads a file as the app does; answers the folder the server gives it. */
async function uploaded(server: RunningServer, session: SignedIn, name: string, type: string, siteId = 101): Promise<string> {
  // The fields are appended before the file because the server checks the session when the file
  // part begins, from the fields read so far. This request carries no session headers, so with the
  // file first the upload would be refused as not signed in.
  const form = new FormData();
  for (const [field, value] of Object.entries({ DeviceType: 'Mobile', SiteID: String(siteId), UserID: String(session.userId), SessionID: session.sessionId })) {
    form.append(field, value);
  }
  form.append('file', new Blob([`bytes of ${name}`], { type }), name);
  const reply = (await (await fetch(server.url + api + 'DocumentUpload', { method: 'POST', body: form })).json()) as { SuccessCode: number; FolderPath: string };
  // The upload reply has no envelope; success is SuccessCode 1, and FolderPath then holds the id
  // that a save puts after the file name.
  expect(reply.SuccessCode).toBe(1);
  return reply.FolderPath;
}

/** The save request as the app builds it. */
function saveRequest(ids: { TaskHeaderID: number; TaskDetailID: number }, info: Record<string, unknown> = {}) {
  // Parts are separated by "/" and the members of a part by "|": id, number, unit cost, quantity,
  // total. The first is 42.5 × 2 = 85 and the second 2.5 × 3 = 7.5, which makes 92.5 for all
  // parts. StatusCode 500 completes the task; tests that want a record without completion override
  // it with undefined. The overrides are spread last, so they replace these values one by one.
  return {
    AssetInfo: {
      ...ids,
      AssetID: 3001,
      AssetCode: 'AHU-01',
      StatusCode: 500,
      MaintenanceDate: new Date().toISOString(),
      ServiceDescription: 'Filters replaced',
      TotalLabourCost: 20,
      TotalOtherCost: 5,
      AssetMaintenanceParts: '7001|FLT-592|42.5|2|85/7008|FUS-10|2.5|3|7.5',
      ReplacedParts: [],
      BeforeImageDocuments: [],
      AfterImageDocuments: [],
      MaintenanceDocuments: [],
      ...info,
    },
    ReplacedPartList: [],
    InputDetailList: [{ ActionInputID: 31, InputFieldName: 'Safety check done', DataType: 'Checkbox', Value: 'True' }],
  };
}

/**
 * Keeps the whole reply, status included, because a task without a stored record is recognised by
 * its 404.
 */
const maintenanceOf = (server: RunningServer, key: string) => control(server, 'GET', `/hub/tasks/${key}/maintenance`);
const stateOf = async (server: RunningServer, key: string) => (await control(server, 'GET', `/hub/tasks/${key}`)).body;

describe('asset maintenance: the form\'s load', () => {
  it('answers the record of the caller\'s task with its asset, the asset\'s parts, the prepared checklist and the limit', async () => {
    const server = await maintenanceServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const { ids } = await maintenanceTask(server);

    // The asset code is the one in the task's description; the request has to carry it, since this
    // task names no asset in a member of its own.
    const reply = await john.call('Master_AssetMaintenance_GetByTaskID', { ...ids, AssetCode: 'AHU-01' });
    expect(reply.SuccessCode).toBe(1);
    expect(reply.AssetMaintenanceInfo).toMatchObject({
      ...ids,
      AssetID: 3001,
      AssetCode: 'AHU-01',
      AssetTypeDesc: 'Air Handling Unit',
      EmployeeID: 2,
      MaintCategoryType: true,
      ReplacedParts: [],
      BeforeImageDocuments: [],
      AfterImageDocuments: [],
      MaintenanceDocuments: [],
    });
    // The form was not saved before, so the record carries no maintenance date yet.
    expect(reply.AssetMaintenanceInfo.MaintenanceDate).toBeUndefined();
    // The parts of the asset's type and those for any asset, not those of the lift.
    expect(reply.PartList.map((part: any) => part.PartNumber)).toEqual(['FLT-592', 'BLT-A38', 'BRG-6205', 'FUS-10', 'CTI-200']);
    expect(reply.PartList[0]).toMatchObject({ PartID: 7001, PartDescription: 'Pocket filter F7, 592 x 592', PartCost: 42.5 });
    // The same number bounds a save: five photos in one list are accepted below and six are
    // refused.
    expect(reply.MaxNoOfDocuments).toBe(5);
    // The checkbox gains IsSelected from its "True" value, and the select gains the texts of its
    // lookup with nothing selected yet. The number field comes back unchanged.
    expect(reply.InputFieldList).toEqual([
      { ...checklist[0], IsSelected: true },
      { ...checklist[1], RangeList: ['Good', 'Worn', 'Stained', 'Torn'], SelectedItemList: [] },
      checklist[2],
    ]);
  });

  // All three share one error code, so the caller learns that no asset was found but not why. The
  // last case shows that the server does not read the code out of the description, although the
  // default task's description contains AHU-01.
  it.each([
    ['an unknown asset code', { AssetCode: 'NOPE-1' }, '800039'],
    ['the code of another site\'s asset', { AssetCode: 'PUMP-01' }, '800039'],
    ['no asset code, none with the task', {}, '800039'],
  ])('refuses %s', async (_, request, errorCode) => {
    const server = await maintenanceServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const { ids } = await maintenanceTask(server);
    expect(await john.call('Master_AssetMaintenance_GetByTaskID', { ...ids, ...request })).toMatchObject({ SuccessCode: 0, ErrorCode: errorCode });
  });

  it('finds the asset the task names itself, and refuses a task that is not the caller\'s', async () => {
    const server = await maintenanceServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const { ids } = await maintenanceTask(server, { TaskDescription: 'Chiller alarm', AssetCode: 'CH-01' });
    // The request holds the ids alone here, so the asset can come from nothing but the task's
    // AssetCode.
    expect((await john.call('Master_AssetMaintenance_GetByTaskID', ids)).AssetMaintenanceInfo).toMatchObject({ AssetID: 3002, AssetTypeDesc: 'Chiller' });
    const priya = await signedInClient(server, { UserName: 'priya', Password: 'demo1234', CorporateCode: 'GRAND' }, { roleId: 13 });
    // A valid session with another role is refused for the task itself, with a different code than
    // a missing asset.
    expect(await priya.call('Master_AssetMaintenance_GetByTaskID', ids)).toMatchObject({ SuccessCode: 0, ErrorCode: '800035' });
  });

  it('answers the latest completed maintenances of an asset of the caller\'s site, newest first', async () => {
    const server = await maintenanceServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    const history = await john.call('Master_Asset_History_Top5_GetBy_AssetID', { AssetID: 3001 });
    expect(history.SuccessCode).toBe(1);
    // Compared as an ordered list, so the test fails when the newest-first order is lost.
    expect(history.ResultList.map((row: any) => row.ServiceDescription)).toEqual([
      'Quarterly service: filters and belt replaced',
      'Quarterly service: filters replaced',
      'Fan bearing noise; bearing replaced',
    ]);
    // A cost that is not there is left out.
    expect(history.ResultList[1]).toEqual({
      MaintenanceDate: expect.any(String),
      ServiceDescription: 'Quarterly service: filters replaced',
      TotalPartReplacementCost: 85,
      TotalLabourCost: 120,
      EmployeeName: 'John Carter',
    });
    // Asset 3101 belongs to another site and is answered like an unknown asset; a request without
    // an id is a malformed one and gets its own code.
    expect(await john.call('Master_Asset_History_Top5_GetBy_AssetID', { AssetID: 3101 })).toMatchObject({ SuccessCode: 0, ErrorCode: '800039' });
    expect(await john.call('Master_Asset_History_Top5_GetBy_AssetID', {})).toMatchObject({ SuccessCode: 0, ErrorCode: '800003' });
  });
});

describe('asset maintenance: the save', () => {
  // The session is handed out next to the client because uploads go over HTTP and need its user
  // and session id, not the hub connection.
  async function johnWithTask() {
    const server = await maintenanceServer();
    const session = await signIn(server, demo.john);
    const john = await connectClient(server, session, { roleId: 12 });
    const task = await maintenanceTask(server);
    return { server, session, john, ...task };
  }

  it('decodes the parts and the documents, stores them with the record and completes the task with its checklist', async () => {
    const { server, session, john, key, ids } = await johnWithTask();
    // Both files must be on the server before the save, which refers to them by the folder ids
    // returned here.
    const before = await uploaded(server, session, 'image.jpg', 'image/jpeg');
    const manual = await uploaded(server, session, 'manual.pdf', 'application/pdf');
    // Each document is written as "file name|folder". The request's AssetBeforeImages and
    // AssetMaintenanceDocuments texts come back in the record as the lists BeforeImageDocuments
    // and MaintenanceDocuments.
    const reply = await john.call(
      'SaveAssetMaintenance',
      saveRequest(ids, {
        AssetBeforeImages: `AHU-01_${ids.TaskHeaderID}_1625400000.jpg|${before}`,
        AssetMaintenanceDocuments: `AHU-01_${ids.TaskHeaderID}_1625400001.pdf|${manual}`,
      }),
    );
    expect(reply).toEqual({ SuccessCode: 1 });
    // 500 is the completed status that the save sent; a task left alone stays at 100, as the test
    // of a save without a status shows.
    expect((await stateOf(server, key)).statusCode).toBe(500);

    const saved = await maintenanceOf(server, key);
    expect(saved.status).toBe(200);
    // The request has no total for all parts, so 92.5 is the server's own sum of 85 and 7.5. The
    // parts and documents are compared in the order in which they were sent.
    expect(saved.body).toMatchObject({
      completed: true,
      assetId: 3001,
      assetCode: 'AHU-01',
      employeeId: 2,
      serviceDescription: 'Filters replaced',
      totalPartCost: 92.5,
      totalLabourCost: 20,
      totalOtherCost: 5,
      parts: [
        { partId: 7001, partNumber: 'FLT-592', currentCost: 42.5, quantity: 2, totalCost: 85 },
        { partId: 7008, partNumber: 'FUS-10', currentCost: 2.5, quantity: 3, totalCost: 7.5 },
      ],
      documents: [
        { list: 'BeforeImageDocuments', fileName: `AHU-01_${ids.TaskHeaderID}_1625400000.jpg`, folderId: before, mimeType: 'image/jpeg' },
        { list: 'MaintenanceDocuments', fileName: `AHU-01_${ids.TaskHeaderID}_1625400001.pdf`, folderId: manual, mimeType: 'application/pdf' },
      ],
    });
    const results = (await control(server, 'GET', `/hub/tasks/${key}/results`)).body;
    // The checklist answer is stored together with the completion and carries the same status.
    expect(results.fields).toMatchObject([{ ActionInputID: 31, Value: 'True', savedStatus: 500 }]);
    // The maintenance heads the asset's history now.
    const history = await john.call('Master_Asset_History_Top5_GetBy_AssetID', { AssetID: 3001 });
    expect(history.ResultList[0]).toMatchObject({ ServiceDescription: 'Filters replaced', TotalPartReplacementCost: 92.5, EmployeeName: 'John Carter' });
    // A replay changes nothing.
    expect(await john.call('SaveAssetMaintenance', saveRequest(ids, { ServiceDescription: 'Replayed' }))).toEqual({ SuccessCode: 1 });
    // The repeated save was answered with success but its changed description was not stored, so a
    // phone that sends a save twice cannot overwrite a completed record.
    expect((await maintenanceOf(server, key)).body.serviceDescription).toBe('Filters replaced');
  });

  it('saves the record of the asset the form loaded for a task that names its asset by id, whatever its description reads', async () => {
    const server = await maintenanceServer();
    const john = await signedInClient(server, demo.john, { roleId: 12 });
    // The task names asset 3002 by id, and the description is one from which no code can be taken.
    const { key, ids } = await maintenanceTask(server, { TaskDescription: 'Chiller alarm: high pressure', AssetID: 3002 });
    // The description is not of the "Asset: code | Due: date" form, so the phone names no asset code.
    const load = await john.call('Master_AssetMaintenance_GetByTaskID', ids);
    expect(load.AssetMaintenanceInfo).toMatchObject({ AssetID: 3002, AssetCode: 'CH-01' });
    // The asset id and code are the ones the load just returned. The parts text is empty, which
    // the save accepts, because the default parts are those of the air handling unit.
    const save = saveRequest(ids, { AssetID: 3002, AssetCode: 'CH-01', AssetMaintenanceParts: '', StatusCode: undefined });
    expect(await john.call('SaveAssetMaintenance', save)).toEqual({ SuccessCode: 1 });
    expect((await maintenanceOf(server, key)).body).toMatchObject({ assetId: 3002, completed: false });
  });

  it('keeps the record of a save without a status and leaves the task and the history alone', async () => {
    const { server, john, key, ids } = await johnWithTask();
    expect(await john.call('SaveAssetMaintenance', saveRequest(ids, { StatusCode: undefined }))).toEqual({ SuccessCode: 1 });
    // The task keeps its first status, so it stays open and the form can be loaded and saved
    // again.
    expect((await stateOf(server, key)).statusCode).toBe(100);
    expect((await maintenanceOf(server, key)).body).toMatchObject({ completed: false, totalPartCost: 92.5 });
    // The next load brings what was saved.
    const load = await john.call('Master_AssetMaintenance_GetByTaskID', { ...ids, AssetCode: 'AHU-01' });
    // The parts come back as objects, not as the text that was sent, and with a description that
    // the text did not contain.
    expect(load.AssetMaintenanceInfo).toMatchObject({
      ServiceDescription: 'Filters replaced',
      TotalLabourCost: 20,
      ReplacedParts: [
        { PartID: 7001, PartNumber: 'FLT-592', PartDescription: 'Pocket filter F7, 592 x 592', CurrentCost: 42.5, Quantity: 2, TotalCost: 85 },
        { PartID: 7008, PartNumber: 'FUS-10', CurrentCost: 2.5, Quantity: 3, TotalCost: 7.5 },
      ],
    });
    // The demo data brings three maintenances of this asset; a fourth would mean that an
    // uncompleted record had entered the history.
    expect((await john.call('Master_Asset_History_Top5_GetBy_AssetID', { AssetID: 3001 })).ResultList).toHaveLength(3);
  });

  it('refuses a record whose parts, documents, costs, date or asset are not sound, and stores nothing', async () => {
    const { server, john, key, ids } = await johnWithTask();
    const maria = await signIn(server, demo.maria);
    // A real upload, but of another user, so the refusal must come from its ownership and not from
    // an unknown folder.
    const foreign = await uploaded(server, maria, 'image.jpg', 'image/jpeg');
    const session = john.session;
    // The upload itself succeeds for site 102, so the user may work there. The save must still
    // refuse it, because the task belongs to site 101.
    const otherSite = await uploaded(server, session, 'image.jpg', 'image/jpeg', 102);
    // A sound upload for the photo count cases, so that the number of photos alone decides between
    // refusal and success.
    const own = await uploaded(server, session, 'image.jpg', 'image/jpeg');
    // Repeats an item in the "/"-separated form of the parts and document texts: times(3, 'a')
    // gives "a/a/a".
    const times = (count: number, item: string) => Array.from({ length: count }, () => item).join('/');
    // Each case spoils one thing in an otherwise sound save and names the expected code. The
    // totals are kept right where the quantity is at fault: 42.5 × 1.5 = 63.75 and 2.5 × 100001 =
    // 250002.5. The nameless document points at another user's folder yet expects 800003, so the
    // form of the text is judged before the ownership. 1e400 becomes Infinity as a JavaScript
    // number and counts as a cost above the limit. An asset of another site is not found, while
    // another asset of the same site is the wrong one for the task.
    const cases: [string, Record<string, unknown>, string][] = [
      ['a part of another site', { AssetMaintenanceParts: '7101|SEAL-PP2|58|1|58' }, '800040'],
      ['a part under another number', { AssetMaintenanceParts: '7001|FLT-999|42.5|1|42.5' }, '800040'],
      ['a part with four members', { AssetMaintenanceParts: '7001|FLT-592|42.5|2' }, '800003'],
      ['a negative quantity', { AssetMaintenanceParts: '7001|FLT-592|42.5|-1|-42.5' }, '800003'],
      ['a quantity that is not whole', { AssetMaintenanceParts: '7001|FLT-592|42.5|1.5|63.75' }, '800003'],
      ['a total that is not cost times quantity', { AssetMaintenanceParts: '7001|FLT-592|42.5|2|80' }, '800003'],
      ['another user\'s upload', { AssetAfterImages: `a.jpg|${foreign}` }, '800041'],
      ['an upload made for another site', { AssetAfterImages: `a.jpg|${otherSite}` }, '800041'],
      ['an unknown folder', { AssetAfterImages: 'a.jpg|0123456789abcdef0123456789abcdef' }, '800041'],
      ['a path in place of a folder', { AssetAfterImages: 'a.jpg|../../etc' }, '800003'],
      ['a document without a name', { AssetAfterImages: `|${foreign}` }, '800003'],
      ['a negative labour cost', { TotalLabourCost: -5 }, '800044'],
      ['a cost above the limit', { TotalOtherCost: 1_000_000_000 }, '800044'],
      ['another status', { StatusCode: 300 }, '800003'],
      ['an asset of another site', { AssetID: 3101 }, '800039'],
      ['another asset of the site', { AssetID: 3002, AssetCode: 'CH-01' }, '800042'],
      ['more parts than a save takes', { AssetMaintenanceParts: times(101, '7008|FUS-10|2.5|1|2.5') }, '800043'],
      ['a cost too large to be a number', { AssetMaintenanceParts: '7001|FLT-592|1e400|1|1e400' }, '800044'],
      ['a unit cost above the limit', { AssetMaintenanceParts: '7001|FLT-592|1000000000|1|1000000000' }, '800044'],
      ['a quantity above the limit', { AssetMaintenanceParts: '7008|FUS-10|2.5|100001|250002.5' }, '800044'],
      ['six photos in one list', { AssetBeforeImages: times(6, `a.jpg|${own}`) }, '800045'],
      ['a maintenance date that is no date', { MaintenanceDate: '2021-13-45' }, '800046'],
      ['a maintenance date in words', { MaintenanceDate: 'yesterday' }, '800046'],
      ['a day that does not exist', { MaintenanceDate: '2021-02-30T00:00:00+02:00' }, '800046'],
      ['a service description too long to keep', { ServiceDescription: 'x'.repeat(4001) }, '800012'],
    ];
    for (const [what, info, errorCode] of cases) {
      // The case's name is passed as the message, so a failure inside the loop tells which case it
      // was.
      expect(await john.call('SaveAssetMaintenance', saveRequest(ids, info)), what).toMatchObject({ SuccessCode: 0, ErrorCode: errorCode });
    }
    // The form shows the message as it comes: the text of the error table.
    expect(await john.call('SaveAssetMaintenance', saveRequest(ids, { AssetID: 3002 }))).toEqual({
      SuccessCode: 0,
      ErrorCode: '800042',
      ErrorMessage: 'The asset is not the asset of this task. Open the task again.',
    });
    // All refused saves went to this one task, so a single 404 shows that none of them left a
    // record. It has to be checked before the accepted save that follows.
    expect((await maintenanceOf(server, key)).status).toBe(404);
    // Five photos and a whole day are fine.
    expect(
      await john.call('SaveAssetMaintenance', saveRequest(ids, { AssetBeforeImages: times(5, `a.jpg|${own}`), MaintenanceDate: '2021-07-01', StatusCode: undefined })),
    ).toEqual({ SuccessCode: 1 });
    // A date without a time is kept as it was sent, not turned into a moment in some time zone.
    expect((await maintenanceOf(server, key)).body).toMatchObject({ completed: false, maintenanceDate: '2021-07-01' });
    expect((await stateOf(server, key)).statusCode).toBe(100);
  });

  it('answers the legacy generation\'s clients with the same operations', async () => {
    const server = await maintenanceServer('legacy');
    const session = await signIn(server, demo.john);
    // The legacy client connects in its own way, but from here on the calls and the expected
    // replies are those of the current generation.
    const john = await started(legacyClient(server.url, session, {}, 12));
    const { key, ids } = await maintenanceTask(server);
    const load = await john.call('Master_AssetMaintenance_GetByTaskID', { ...ids, AssetCode: 'AHU-01' });
    expect(load).toMatchObject({ SuccessCode: 1, AssetMaintenanceInfo: { AssetID: 3001 } });
    expect(await john.call('SaveAssetMaintenance', saveRequest(ids))).toEqual({ SuccessCode: 1 });
    expect((await stateOf(server, key)).statusCode).toBe(500);
  });
});

describe('slow uploads (control API)', () => {
  it('reads the next upload at the rate set and answers late; a cut-off upload leaves nothing', async () => {
    const server = await maintenanceServer();
    const session = await signIn(server, demo.john);
    // The count of 2 covers exactly the two uploads below, the completed one and the one that is
    // cut off.
    const set = await control(server, 'POST', '/webapi/slow-upload', { bytesPerSecond: 100_000, replyDelayMs: 300, count: 2 });
    expect(set.body).toEqual({ slowUpload: { remaining: 2, bytesPerSecond: 100_000, replyDelayMs: 300 } });

    // Builds a new form for each request, with the fields again ahead of the file so that the
    // server knows the session when the file begins.
    const form = () => {
      const body = new FormData();
      for (const [field, value] of Object.entries({ DeviceType: 'Mobile', SiteID: '101', UserID: String(session.userId), SessionID: session.sessionId })) {
        body.append(field, value);
      }
      body.append('file', new Blob([new Uint8Array(150_000)], { type: 'application/pdf' }), 'big.pdf');
      return body;
    };
    const started = Date.now();
    const reply = await (await fetch(server.url + api + 'DocumentUpload', { method: 'POST', body: form() })).json();
    expect(reply).toMatchObject({ SuccessCode: 1 });
    // 150,000 bytes at 100,000 per second take 1,500 ms, and the 300 ms wait before the reply
    // comes on top of that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_500);

    const abort = new AbortController();
    const cut = fetch(server.url + api + 'DocumentUpload', { method: 'POST', body: form(), signal: abort.signal });
    // At the set rate the file needs 1,500 ms, so an abort after 300 ms falls in the middle of it.
    setTimeout(() => abort.abort(), 300);
    await expect(cut).rejects.toThrow();
    // The client's promise rejects at once, while the server still has to notice the closed
    // connection; the pause gives it time before the store is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The one row is the first upload's; the cut-off one was not stored.
    expect(server.store.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 1 });

    expect((await control(server, 'POST', '/webapi/slow-upload', { bytesPerSecond: 10 })).status).toBe(400);
    expect((await control(server, 'DELETE', '/webapi/faults')).status).toBe(204);
  });
});

describe('demo data of the maintenance form', () => {
  it('gives maintenance at both sites tasks whose description names an asset of the site and a due date, with parts and history', async () => {
    const { Store } = await import('../src/store/store');
    const { seedDemoData } = await import('../src/seed/demo-data');
    // A store in memory starts empty, so what the test finds comes from the seeding alone.
    const store = Store.open(':memory:');
    try {
      seedDemoData(store);
      const rows = store.db
        .prepare('SELECT site_id AS siteId, task_description AS description FROM tasks WHERE maint_category_type = 1 AND role_id = 12')
        .all() as { siteId: number; description: string }[];
      // Comparing sets requires tasks at both sites and at no other, however many each site has.
      expect(new Set(rows.map((row) => row.siteId))).toEqual(new Set([101, 102]));
      for (const row of rows) {
        // The form from which the phone takes the asset code: "Asset: AHU-01 | Due: 07/04/2021"
        // captures "AHU-01". A description outside it would leave the form without an asset.
        const match = /^Asset: (\S+) \| Due: \d{2}\/\d{2}\/\d{4}$/.exec(row.description);
        expect(match, row.description).not.toBeNull();
        // The code is looked up within the task's own site, so a code that exists just at the
        // other site fails. The match cannot be null here, because the check before it would have
        // thrown.
        const asset = store.assets.findByCode(row.siteId, match![1]);
        expect(asset, row.description).toBeDefined();
        // At least one part must fit the asset's type, or the form would offer an empty part list.
        expect(store.parts.forAssetType(row.siteId, asset!.assetTypeDesc).length, row.description).toBeGreaterThan(0);
      }
      // Two rows although up to five were asked for: the second argument is an upper bound.
      expect(store.assetMaintenance.history(3101, 5)).toHaveLength(2);
      // Seeding again adds nothing.
      const counts = [store.parts.count(), store.assetMaintenance.count()];
      // Seeds the same store again; the counts taken before must not change, so the seeding can be
      // repeated without doubling parts or maintenances.
      seedDemoData(store);
      expect([store.parts.count(), store.assetMaintenance.count()]).toEqual(counts);
    } finally {
      // In a finally block, so the database is closed even when a check above throws.
      store.close();
    }
  });
});
