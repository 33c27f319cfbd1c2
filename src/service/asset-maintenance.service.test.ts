/*
 * Drives the maintenance form through a test desk that joins the services to a scripted server
 * hub. A test hands over a task, takes the waiting request from the hub by its method name, checks
 * what was sent and replies to it; the effects are then read from the current record, the form
 * controls and the collected error texts. With false as its second argument, receive leaves the
 * load for the test to answer. The load has to succeed before a save is sent, so the tests of
 * costs, parts and save begin with a loaded task.
 */
import { describe, expect, it } from 'vitest';

import { EventTopics } from '../const/event-topics';
import type { InputFieldDetail } from '../model/shared.model';
import { settle } from '../app/shell-testing';
import { loadReply, localFile, maintenanceTask, makeMaintenanceDesk, type MaintenanceDesk } from '../testing/maintenance-desk';
import { makeTaskDesk, serverTask } from '../testing/task-desk';
import { AssetMaintenanceService, MANDATORY_MISSING } from './asset-maintenance.service';
import type { MaintenanceAttachmentsService } from './maintenance-attachments.service';

/** Fills what the save needs and adds two parts: 7 (10 each) twice, 8 (2.5) once. */
function fillForm(t: MaintenanceDesk): void {
  const m = t.maintenance;
  m.formGroup.controls['ServiceDescription'].setValue('Seal replaced');
  m.formGroup.controls['TotalLabourCost'].setValue(20);
  m.formGroup.controls['TotalOtherCost'].setValue(5);
  // Part 7 comes twice on purpose: 2 + 3 merge into one line of 5 costing 50, while part 8 adds 2
  // at 2.5, which is 5. With labour 20 and other costs 5 the total is 80.
  for (const [id, quantity] of [[7, '2'], [7, '3'], [8, '2']] as const) {
    m.formGroup1.controls.PartNumber.setValue(m.PartList.find((part) => part.PartID === id)!);
    // choosePart gets the control's value, so the control has to be set first. Checking both
    // results here makes a test stop at its setup rather than at a later sum.
    expect(m.choosePart(m.formGroup1.controls.PartNumber.value)).toBe(true);
    expect(m.addParts(quantity)).toBe(true);
  }
}

describe('the load of the maintenance form', () => {
  it('asks for the asset of the description and makes the loaded record the task of the page and the session', async () => {
    const t = await makeMaintenanceDesk();
    const task = maintenanceTask(1234);
    await t.receive(task, false);
    // The task is current from its arrival.
    expect(t.session.CurrentTaskData).toBe(task);
    // The task carries no need for a typed code: "P-100" is the one its description names.
    expect(t.hub.pending('Master_AssetMaintenance_GetByTaskID').sent).toMatchObject({ TaskHeaderID: 1234, TaskDetailID: 1, AssetCode: 'P-100' });

    const reply = loadReply(task);
    reply.AssetMaintenanceInfo!.ReplacedParts = [{ PartID: 7, PartNumber: 'PN-7', CurrentCost: 10, Quantity: 1, TotalCost: 10 }];
    t.hub.pending('Master_AssetMaintenance_GetByTaskID').reply(reply);
    const record = t.receiver.CurrentTask!;
    // Identity is checked, not equality: the reply's own object becomes the current record, and
    // the session has to hold that same object for later changes to show in both places.
    expect(record).toBe(reply.AssetMaintenanceInfo);
    expect(t.session.CurrentTaskData).toBe(record);
    // The maintenance date is the creation day, and both totals are 10 because the reply's single
    // part costs 10 and no other cost is present.
    expect(record).toMatchObject({
      StatusCode: 500,
      CreateDtTm: '07/01/2021 3:05 PM',
      MaintenanceDate_Display: '07/01/2021',
      EmployeeID: 5,
      TotalPartReplacementCost: 10,
      TotalMaintenanceCost: 10,
    });
    expect(record.MaintenanceDate).toMatch(/^2021-07-01T00:00:00/);
    // The reply's part had no description, so the text was filled in during the load.
    expect(record.ReplacedParts![0].PartDescription).toBe('Impeller');
    expect(t.maintenance.PartList.map((part) => part.CurrentCost)).toEqual([2.5, 10]);
    expect(t.attachments.MAX_NO_OF_DOCUMENTS).toBe(3);
    expect(t.maintenance.loaded).toBe(true);
    // The history request goes out once the load has been answered, with the asset id of the
    // loaded record.
    expect(t.hub.pending('Master_Asset_History_Top5_GetBy_AssetID').sent).toMatchObject({ AssetID: 31 });
  });

  it('gives each checklist field its control and checks the list once', async () => {
    const t = await makeMaintenanceDesk();
    const task = maintenanceTask(1);
    await t.receive(task, false);
    const fields: InputFieldDetail[] = [
      { ActionInputID: 31, InputFieldName: 'Safety', DataType: 'Checkbox', IsSelected: true, IsMandatory: true },
      { ActionInputID: 32, InputFieldName: 'Hours', DataType: 'Int', Value: 900, MinValue: 0, MaxValue: 100 },
      { ActionInputID: 33, InputFieldName: 'Issues', DataType: 'Array - Multi Select', RangeList: ['A', 'B'], SelectedItemList: ['B'] },
    ];
    t.hub.pending('Master_AssetMaintenance_GetByTaskID').reply(loadReply(task, { InputFieldList: fields }));
    const controls = t.maintenance.formGroup.controls;
    // Controls are keyed by the ActionInputID as text, and the starting value comes from a
    // different member per data type: IsSelected, Value or SelectedItemList.
    expect([controls['31'].value, controls['32'].value, controls['33'].value]).toEqual([true, 900, ['B']]);
    // The hours are out of range already.
    expect(t.maintenance.ActionChecklistHasError).toBe(true);
    // 50 lies within 0 to 100, so the only error goes away without a submit.
    controls['32'].setValue(50);
    expect(t.maintenance.ActionChecklistHasError).toBe(false);
    controls['31'].setValue(false);
    // The control writes back into the field object of the reply. Clearing this mandatory checkbox
    // therefore changes the record and brings the list's error back.
    expect(fields[0].IsSelected).toBe(false);
    expect(t.maintenance.ActionChecklistHasError).toBe(true);
  });

  it('drops a reply for a task no longer shown, and keeps the save closed until a load succeeded', async () => {
    const t = await makeMaintenanceDesk();
    const first = maintenanceTask(1);
    await t.receive(first, false);
    // The request is kept in a variable because the second task soon has one of its own under the
    // same method name.
    const late = t.hub.pending('Master_AssetMaintenance_GetByTaskID');
    t.events.publish(EventTopics.ClearTaskNotification);
    const second = maintenanceTask(2);
    await t.receive(second, false);
    // The answer to the first task arrives while the second is shown. It must neither replace the
    // current task nor mark the form as loaded, or a save could go out with the wrong asset's
    // data.
    late.reply(loadReply(first));
    expect(t.receiver.CurrentTask).toBe(second);
    expect(t.maintenance.loaded).toBe(false);

    t.maintenance.submitClick();
    expect(t.errors).toContain('Not loaded');
    // An empty list shows that the refusal came before any request was made.
    expect(t.hub.of('SaveAssetMaintenance')).toEqual([]);

    // SuccessCode 0 marks a refusal; its message reaches the user and loadFailed is set, after
    // which the load can be started again.
    t.hub.pending('Master_AssetMaintenance_GetByTaskID').reply({ SuccessCode: 0, ErrorMessage: 'Asset unknown' });
    expect(t.errors).toContain('Asset unknown');
    expect(t.maintenance.loadFailed).toBe(true);
    // Tried again, it loads.
    t.maintenance.loadMasterData();
    t.hub.pending('Master_AssetMaintenance_GetByTaskID').reply(loadReply(second));
    expect(t.maintenance.loaded).toBe(true);
    expect(t.receiver.CurrentTask?.AssetID).toBe(31);
  });

  it('loads a maintenance task taken before the form existed once the form is made', async () => {
    // This desk has no maintenance form, so the task arrives with nothing there to load it.
    const t = await makeTaskDesk();
    const task = maintenanceTask(7);
    t.events.publish(EventTopics.NewTaskNotification, task);
    await settle();
    expect(t.hub.of('Master_AssetMaintenance_GetByTaskID')).toEqual([]);
    // Just the two methods named here exist on this object; the cast hides that from the compiler,
    // and a call to another one would throw.
    const attachments = { startForm: () => undefined, abortAll: () => undefined } as unknown as MaintenanceAttachmentsService;
    // The instance is not kept, because constructing it is what is tested: the service has to pick
    // up the receiver's current task by itself, as the event has already passed.
    new AssetMaintenanceService(t.session, t.hub.asService(), t.receiver, attachments);
    expect(t.hub.pending('Master_AssetMaintenance_GetByTaskID').sent).toMatchObject({ TaskHeaderID: 7, AssetCode: 'P-100' });
  });

  it('shows the unreachable server\'s message of a refused load as it comes', async () => {
    const t = await makeMaintenanceDesk();
    // The connection is cut before the task arrives, so the load fails without a reply from the
    // test.
    t.hub.connected = false;
    await t.receive(maintenanceTask(1), false);
    expect(t.errors).toContain('Unable to connect server');
    expect(t.maintenance.loadFailed).toBe(true);
  });
});

describe('the costs', () => {
  // The setting decides only whether an empty cost is allowed. A negative cost and one of
  // 1,000,000,000 are refused under "True" and "False" alike, and a missing setting is treated
  // like "False".
  it.each<[string | undefined, unknown, boolean]>([
    ['True', null, false],
    ['True', -5, false],
    ['True', 1_000_000_000, false],
    ['True', 20, true],
    ['False', null, true],
    ['False', -5, false],
    ['False', 1_000_000_000, false],
    [undefined, 0, true],
  ])('with "PM_TASK_LABOUR_COST" %j a labour cost of %j is valid: %j', async (setting, cost, valid) => {
    const t = await makeMaintenanceDesk({ labourCostSetting: setting });
    await t.receive(maintenanceTask(1));
    const control = t.maintenance.formGroup.controls['TotalLabourCost'];
    control.setValue(cost);
    expect(control.valid).toBe(valid);
    expect(t.maintenance.PMTaskLabourCost).toBe(setting === 'True');
    t.receiver.submitAttempt = true;
    // An empty cost that is not allowed reads as "required", any other bad value as "invalid". A
    // valid control gives undefined, which covers the empty cost under "False".
    expect(t.maintenance.errorOf('TotalLabourCost')).toBe(valid ? undefined : cost === null ? 'required' : 'invalid');
  });
});

describe('the parts', () => {
  it('merges a part added twice and sums parts, labour and other costs', async () => {
    const t = await makeMaintenanceDesk();
    const record = await t.receive(maintenanceTask(1));
    fillForm(t);
    expect(record.ReplacedParts!.map((part) => [part.PartID, part.Quantity, part.TotalCost])).toEqual([
      [7, 5, 50],
      [8, 2, 5],
    ]);
    // The parts come to 50 + 5 = 55, and labour 20 with other costs 5 makes 80. Deleting part 8
    // takes 5 off both totals, so they are recalculated on removal too.
    expect([record.TotalPartReplacementCost, record.TotalMaintenanceCost]).toEqual([55, 80]);
    t.maintenance.deletePart(8);
    expect([record.TotalPartReplacementCost, record.TotalMaintenanceCost]).toEqual([50, 75]);
  });

  // The quantity is applied to a line that already holds 5. "-2" leaves 3, while "-6" would leave
  // -1 and is refused. Zero is refused as well, though the line would stay at 5. An undefined
  // toast marks the accepted row.
  it.each<[string, unknown, string | undefined, number | undefined]>([
    ['nothing typed', '', 'Bad quantity', 5],
    ['a text', 'abc', 'Bad quantity', 5],
    ['a fraction', '1.5', 'Bad quantity', 5],
    ['a line below 0', '-6', 'Below zero', 5],
    ['a smaller line', '-2', undefined, 3],
    ['zero, with the text of a line below 0', '0', 'Below zero', 5],
    ['zero with a sign', '-0', 'Below zero', 5],
  ])('%s: %j', async (_, quantity, toast, left) => {
    const t = await makeMaintenanceDesk();
    const record = await t.receive(maintenanceTask(1));
    const part = t.maintenance.PartList.find((entry) => entry.PartID === 7)!;
    t.maintenance.formGroup1.controls.PartNumber.setValue(part);
    t.maintenance.choosePart(part);
    t.maintenance.addParts('5');
    t.maintenance.formGroup1.controls.PartNumber.setValue(part);
    t.maintenance.choosePart(part);
    // Setting the length to 0 empties the same array the desk writes to, so only the last
    // addition's errors are compared.
    t.errors.length = 0;
    expect(t.maintenance.addParts(quantity)).toBe(toast === undefined);
    expect(t.errors).toEqual(toast === undefined ? [] : [toast]);
    expect(record.ReplacedParts![0].Quantity).toBe(left);
    // A refused text such as "abc" must not reach the sums, where NaN would spread into the total.
    expect(Number.isNaN(record.TotalMaintenanceCost)).toBe(false);
  });

  it('refuses a new part with quantity 0 as one below 0, and the prompt without a part chosen', async () => {
    const t = await makeMaintenanceDesk();
    const record = await t.receive(maintenanceTask(1));
    // The quantity is good here; the missing part alone causes the refusal.
    expect(t.maintenance.addParts('2')).toBe(false);
    expect(t.errors).toEqual([MANDATORY_MISSING]);
    const part = t.maintenance.PartList[0];
    t.errors.length = 0;
    for (const quantity of ['0', '-1']) {
      t.maintenance.formGroup1.controls.PartNumber.setValue(part);
      t.maintenance.choosePart(part);
      expect(t.maintenance.addParts(quantity)).toBe(false);
    }
    expect(t.errors).toEqual(['Below zero', 'Below zero']);
    expect(record.ReplacedParts).toEqual([]);
    // The total may still be unset when no part was added, and that counts as 0 here.
    expect(record.TotalPartReplacementCost ?? 0).toBe(0);
  });
});

describe('the save', () => {
  it('sends the encoded lists on a copy, completes the job (500) after a pause and resume, and clears the screen', async () => {
    const t = await makeMaintenanceDesk();
    const record = await t.receive(maintenanceTask(1234));
    fillForm(t);
    record.BeforeImageDocuments!.push({ DocumentID: -1, FileName: 'P-100_1234_1.jpg', DocumentPath: 'f1' });
    record.MaintenanceDocuments!.push({ DocumentID: -2, FileName: 'P-100_1234_2.pdf', DocumentPath: 'f2' });
    // A pause and a resume wrote their statuses meanwhile.
    t.session.setTaskStatus(record, 300);
    t.session.setTaskStatus(record, 200);

    t.maintenance.submitClick();
    const save = t.hub.pending('SaveAssetMaintenance');
    // 500 is expected although 200 was the last status written, so the save may not simply pass on
    // the record's current status.
    expect(save.sent).toMatchObject({
      AssetInfo: {
        TaskHeaderID: 1234,
        StatusCode: 500,
        ServiceDescription: 'Seal replaced',
        TotalLabourCost: 20,
        TotalOtherCost: 5,
        AssetMaintenanceParts: '7|PN-7|10|5|50/8|PN-8|2.5|2|5',
        AssetBeforeImages: 'P-100_1234_1.jpg|f1',
        AssetMaintenanceDocuments: 'P-100_1234_2.pdf|f2',
        ReplacedParts: [],
        BeforeImageDocuments: [],
        AfterImageDocuments: [],
        MaintenanceDocuments: [],
      },
      ReplacedPartList: [],
      InputDetailList: [],
    });
    // toMatchObject ignores keys it is not given, so the absent encoding of the empty list needs
    // its own check.
    expect(save.sent.AssetInfo.AssetAfterImages).toBeUndefined();
    // The lists were emptied on the copy only. The record has to keep its parts in case the server
    // refuses the save.
    expect(record.ReplacedParts).toHaveLength(2);
    save.reply({ SuccessCode: 1 });
    expect(t.receiver.CurrentTask).toBeUndefined();
    expect(t.receiver.IsWaitingForTaskButtonVisible).toBe(true);
    expect(t.session.isMyTaskInPostedList(record)).toBe(true);
    // The assignment text comes from the task's arrival; filtering it out shows that the save
    // itself adds no success message.
    expect(t.successes.filter((text) => text !== 'New task assigned')).toEqual([]);
  });

  it('keeps everything after a refused save, which may be tried again', async () => {
    const t = await makeMaintenanceDesk();
    const record = await t.receive(maintenanceTask(1));
    fillForm(t);
    t.maintenance.submitClick();
    t.hub.pending('SaveAssetMaintenance').reply({ SuccessCode: 0, ErrorCode: '800040', ErrorMessage: 'Part unknown' });
    expect(t.errors).toEqual(['Part unknown']);
    expect(t.receiver.CurrentTask).toBe(record);
    expect(record.ReplacedParts).toHaveLength(2);
    // The second submit works on the unchanged record, and the count of 2 includes the refused
    // request.
    t.maintenance.submitClick();
    expect(t.hub.of('SaveAssetMaintenance')).toHaveLength(2);
  });

  // A row spoils one thing in a form that could otherwise be saved. An undefined toast means that
  // the checklist's error flag reports the problem instead of a message.
  it.each<[string, (t: MaintenanceDesk) => void, string | undefined]>([
    ['no service description', (t) => t.maintenance.formGroup.controls['ServiceDescription'].setValue(null), MANDATORY_MISSING],
    [
      'a checklist field missing',
      (t) => {
        t.receiver.CurrentTask!.InputFieldList = [{ ActionInputID: 1, InputFieldName: 'Hours', DataType: 'Int', IsMandatory: true }];
      },
      undefined,
    ],
    ['an upload running', (t) => t.attachments.UploadDocument(localFile('a.pdf', 'application/pdf'), 'a.pdf', 'application/pdf', 'MaintenanceDocuments'), 'Uploading'],
    ['a part number with "/"', (t) => (t.receiver.CurrentTask!.ReplacedParts![0].PartNumber = 'PN/7'), 'Separator'],
    ['a file name with "|"', (t) => t.receiver.CurrentTask!.AfterImageDocuments!.push({ DocumentID: -1, FileName: 'a|b.jpg', DocumentPath: 'f' }), 'Separator'],
  ])('is refused with %s', async (_, spoil, toast) => {
    const t = await makeMaintenanceDesk();
    await t.receive(maintenanceTask(1));
    fillForm(t);
    // The spoiling has to follow fillForm, which adds the part that one row alters and sets the
    // description that another clears.
    spoil(t);
    await settle();
    // Messages from loading, filling or spoiling are dropped, so the comparison below sees those
    // of the submit alone.
    t.errors.length = 0;
    t.maintenance.submitClick();
    expect(t.hub.of('SaveAssetMaintenance')).toEqual([]);
    expect(t.errors).toEqual(toast === undefined ? [] : [toast]);
    if (toast === undefined) expect(t.maintenance.ActionChecklistHasError).toBe(true);
  });
});

describe('the asset history', () => {
  it('shows the rows with their sums, and keeps the earlier list when refused', async () => {
    const t = await makeMaintenanceDesk();
    await t.receive(maintenanceTask(1));
    t.hub.pending('Master_Asset_History_Top5_GetBy_AssetID').reply({
      SuccessCode: 1,
      ResultList: [{ MaintenanceDate: '2021-05-02T09:00:00', TotalPartReplacementCost: 10, TotalOtherCost: 2.5, EmployeeName: 'John' }],
    });
    expect(t.maintenance.assetHistoryList).toEqual([expect.objectContaining({ MaintenanceDate_Display: '05/02/2021', TotalMaintenanceCost: 12.5 })]);
    t.maintenance.loadAssetHistory();
    t.hub.pending('Master_Asset_History_Top5_GetBy_AssetID').reply({ SuccessCode: 0, ErrorMessage: 'No history' });
    // The refusal is reported, but the row from the first reply stays, so a failed refresh does
    // not blank the dialog.
    expect(t.errors).toEqual(['No history']);
    expect(t.maintenance.assetHistoryList).toHaveLength(1);
  });

  it('leaves a general task alone', async () => {
    const t = await makeMaintenanceDesk();
    t.events.publish(EventTopics.NewTaskNotification, serverTask(3));
    await settle();
    // The form hears of this task too, and has to ignore it by its kind.
    expect(t.hub.of('Master_AssetMaintenance_GetByTaskID')).toEqual([]);
  });
});
