/*
 * Drives the custom-task form directly, without rendering its template, from the preset of its
 * fields to the raise of the task. A scripted hub holds the requests until a test replies, and the
 * session and the dialog stub record what the user would see. The form edits the same row objects
 * that the session caches, so the tests look at both to tell an untouched row from one that took
 * its sent form. Within a test the order matters: fill the fields, submit, then reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElementRef } from '@angular/core';
import dayjs from 'dayjs/esm';

import type { DialogService } from '../../components/dialog/dialog.service';
import type { MessageFormatDefinition } from '../../model/shared.model';
import { makeSession } from '../../app/shell-testing';
import { ScriptedHub } from '../../testing/scripted-hub';
import { CustomTaskModalPage } from './custom-task-modal.page';

/** The cached rows of format 1 (and one of another format), as the server sent them. */
const formatRows = (): MessageFormatDefinition[] => [
  { MessageFormatID: 1, FieldName: 'Asset Code', DataType: 'string', StatusCode: 10 },
  { MessageFormatID: 1, FieldName: 'Areas', DataType: 'string', Range: 'b,a', StatusCode: 10 },
  { MessageFormatID: 1, FieldName: 'Reported', DataType: 'datetime', IsMandatory: true, StatusCode: 10 },
  { MessageFormatID: 1, FieldName: 'Count', DataType: 'int', IsMandatory: true, StatusCode: 10 },
  { MessageFormatID: 2, FieldName: 'Other', DataType: 'string', StatusCode: 10 },
  { MessageFormatID: 1, FieldName: 'CreatedByUserName', DataType: 'string', StatusCode: 10 },
];

/**
 * Builds a form that is already open. The three inputs are assigned before ngOnInit because it
 * reads the message and the asset to pick and preset the rows. The rows are made anew for each
 * call, since the form writes values into them and one test's input would otherwise reach the
 * next.
 */
function setUp() {
  const t = makeSession();
  t.session.LangMessage = { TaskCreationSuccess: 'Task created', Areas: 'Affected areas' };
  t.session.ServerConfigs = [{ Key: 'Incoming_XML_Array_Delimiter', Value: '|' }];
  t.session.UserInfo = { UserID: 7, FirstName: 'Ana', LastName: 'Ruiz' };
  t.session.MessageFormatDefinitionList = formatRows();
  const hub = new ScriptedHub();
  const closed: unknown[] = [];
  // The result is recorded as soon as close is called, so a test can check it right after a reply
  // without awaiting.
  const dialogs = { close: async (_host: unknown, result: unknown) => void closed.push(result) } as unknown as DialogService;
  const form = new CustomTaskModalPage(t.session, hub.asService(), dialogs, new ElementRef(document.createElement('div')));
  form.selectedMessage = { MessageCode: 'Leak', MessageFormatID: 1 };
  form.selectedLocation = { LocationID: 4, LocationCode: 'PLANT-1' };
  form.selectedAsset = { AssetCode: 'CH-01', AssetTypeDesc: 'Chiller' };
  form.ngOnInit();
  const row = (name: string) => form.messageFormatList.find((r) => r.FieldName === name)!;
  return { ...t, hub, form, closed, row };
}

// Months count from 0, so 11 is December. Only Date is replaced; timers and promises keep running
// as usual.
beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 19, 15, 4, 5), toFake: ['Date'] }));
afterEach(() => vi.useRealTimers());

describe('the custom-task form', () => {
  it('works on the cached rows of the message format, preset', () => {
    const t = setUp();
    expect(t.form.messageFormatList.map((r) => r.FieldName)).toEqual(['Asset Code', 'Areas', 'Reported', 'Count', 'CreatedByUserName']);
    // Identity, not equality: the form must hold the cached object itself, or values written after
    // acceptance would not reach the session.
    expect(t.form.messageFormatList[0]).toBe(t.session.MessageFormatDefinitionList![0]);
    expect(t.form.messageFormatList.map((r) => [t.form.label(r), t.form.controlOf(r), r.Value])).toEqual([
      ['Asset Code', 'text', 'CH-01'],
      ['Affected areas', 'array', undefined],
      ['Reported *', 'datetime', dayjs().format()],
      ['Count *', 'number', undefined],
      ['CreatedByUserName', 'none', 'Ana Ruiz'],
    ]);
    expect(t.form.pickerText(t.row('Reported'))).toBe('12/19/2026 03:04 PM');
    expect(t.form.pickerValue(t.row('Reported'))).toBe('2026-12-19T15:04:05');
  });

  it('checks every field before anything is sent, and leaves the values as the user left them', () => {
    const t = setUp();
    // Areas holds an array at this point. The mandatory check returns before any sent form is
    // built, so the array is still unjoined afterwards.
    t.form.onChoice(t.row('Areas'), ['b', 'a']);
    t.form.clearData(t.row('Reported'));
    t.form.submitClick();
    expect(t.hub.calls).toEqual([]);
    expect(t.form.messageFormatList.filter((r) => t.form.showRequired(r)).map((r) => r.FieldName)).toEqual(['Reported', 'Count']);
    expect(t.row('Areas').Value).toEqual(['b', 'a']);
  });

  it('sends the sent forms; a refusal keeps the form as it is, so the next submit sends the same; acceptance writes them into the rows', () => {
    const t = setUp();
    t.form.onChoice(t.row('Areas'), ['b', 'a']);
    t.form.onNumberInput(t.row('Count'), '3');
    t.form.onPickerChange(t.row('Reported'), '2026-12-20T08:30');
    t.form.submitClick();
    const first = t.hub.pending('CreateCustomTask');
    expect(first.sent.LocationCode).toBe('PLANT-1');
    expect(first.sent.MessageCode).toBe('Leak');
    // The chosen texts are joined in the order chosen with the configured delimiter, giving 'b|a',
    // while the range 'b,a' goes out as a sorted list. The typed '3' is sent as a number.
    expect(first.sent.MessageFormatList.map((r: MessageFormatDefinition) => [r.FieldName, r.DataType, r.Value])).toEqual([
      ['Asset Code', 'string', 'CH-01'],
      ['Areas', 'array', 'b|a'],
      ['Reported', 'datetime', '12/20/2026 8:30 AM'],
      ['Count', 'int', 3],
      ['CreatedByUserName', 'string', 'Ana Ruiz'],
    ]);
    expect(first.sent.MessageFormatList[1].RangeList).toEqual(['a', 'b']);

    // A second tap while the first is on its way sends nothing.
    t.form.submitClick();
    expect(t.hub.of('CreateCustomTask')).toHaveLength(1);
    // The reply also ends the sending state, without which the later submit would be dropped like
    // the second tap.
    first.reply({ SuccessCode: 0, ErrorCode: '800099', ErrorMessage: 'Busy' });
    expect(t.errors).toEqual(['Busy']);
    expect(t.closed).toEqual([]);
    expect(t.row('Areas').Value).toEqual(['b', 'a']);
    // The form pads the hour to 08:30 and the sent form has 8:30, so this text shows that the row
    // did not take the sent value.
    expect(t.form.pickerText(t.row('Reported'))).toBe('12/20/2026 08:30 AM');

    t.form.submitClick();
    const second = t.hub.pending('CreateCustomTask');
    expect(second.sent.MessageFormatList).toEqual(first.sent.MessageFormatList);
    second.reply({ SuccessCode: 1 });
    expect(t.successes).toEqual(['Task created']);
    expect(t.closed).toEqual([true]);
    expect(t.session.MessageFormatDefinitionList!.filter((r) => r.MessageFormatID === 1).map((r) => r.Value)).toEqual([
      'CH-01', 'b|a', '12/20/2026 8:30 AM', 3, 'Ana Ruiz',
    ]);
  });

  it('an emptied field has no value again; the close control reports true', () => {
    const t = setUp();
    t.form.onNumberInput(t.row('Count'), '2');
    t.form.onNumberInput(t.row('Count'), '');
    t.form.onTextInput(t.row('Asset Code'), '');
    t.form.onChoice(t.row('Areas'), []);
    expect([t.row('Count').Value, t.row('Asset Code').Value, t.row('Areas').Value]).toEqual([undefined, undefined, undefined]);
    t.form.dismiss();
    expect(t.closed).toEqual([true]);
  });

  it('without a message has no rows; without an asset the asset fields start empty', () => {
    const t = setUp();
    const bare = new CustomTaskModalPage(t.session, t.hub.asService(), {} as DialogService, new ElementRef(document.createElement('div')));
    bare.ngOnInit();
    expect(bare.messageFormatList).toEqual([]);
    bare.selectedMessage = { MessageCode: 'Leak', MessageFormatID: 1 };
    // The form opened by setUp has already put 'CH-01' into this same cached row, so opening
    // without an asset has to empty the old value rather than leave it.
    bare.ngOnInit();
    expect(bare.messageFormatList[0].Value).toBeUndefined();
  });
});
