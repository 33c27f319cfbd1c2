/*
 * Exercises the rules that carry message format rows from the opening of a form, through the
 * choice of control, to the values that are sent. The cases work on plain row objects and share
 * one user, one fixed instant and a small language table. Opening changes the rows in place,
 * sending works on a copy, and the emergency rules do both, so several cases check the rows passed
 * in as well as the result.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs/esm';

import type { MessageFormatDefinition, User } from '../model/shared.model';
import {
  arrayDelimiter,
  controlOf,
  emergencyFormatRows,
  emergencyRequestRows,
  lacksValue,
  openFormatRows,
  sentRow,
} from './message-format-rules';

const user: User = { UserID: 7, FirstName: 'Ana', LastName: 'Ruiz' };
const now = new Date('2026-12-19T14:04:05Z');
const texts: Record<string, string> = { Floor: 'Planta', Severity: '' };
/**
 * A key missing from the table gives '' too, so a field such as CreatedByUserID keeps its own name
 * as its label, and the creator rules match on that label.
 */
const text = (key: string) => texts[key] ?? '';

/**
 * The given fields are spread last and override the defaults, which lets the emergency rows below
 * carry other format numbers.
 */
const field = (fields: MessageFormatDefinition): MessageFormatDefinition => ({ MessageFormatID: 1, StatusCode: 10, ...fields });

describe('opening a format', () => {
  it('clears the values left by an earlier opening and presets labels, asset, date-time, ranges and bools', () => {
    const rows = [
      field({ FieldName: 'Floor', DataType: 'int', Range: '1-10|4', Value: '5' }),
      field({ FieldName: 'Severity', DataType: 'string', Value: 'old' }),
      field({ FieldName: 'Asset Code', DataType: 'string' }),
      field({ FieldName: 'Asset Description', DataType: 'string' }),
      field({ FieldName: 'Reported', DataType: 'DateTime' }),
      field({ FieldName: 'Urgent', DataType: 'bool', DefaultValue: 'True' }),
      field({ FieldName: 'Quiet', DataType: 'bool', DefaultValue: 'true' }),
    ];
    openFormatRows(rows, { text, asset: { AssetCode: 'CH-01', AssetTypeDesc: 'Chiller' }, user, now });
    // Floor arrives as 'int', but its range turns it into 'array' before the creator and bool
    // steps look at the type. Quiet ends as false because the default is compared with 'True'
    // exactly.
    expect(rows.map((row) => [row.DisplayName, row.DataType, row.Value])).toEqual([
      ['Planta', 'array', undefined],
      // An empty language text gives way to the field name.
      ['Severity', 'string', undefined],
      ['Asset Code', 'string', 'CH-01'],
      ['Asset Description', 'string', 'Chiller'],
      ['Reported', 'DateTime', dayjs(now).format()],
      ['Urgent', 'bool', true],
      ['Quiet', 'bool', false],
    ]);
    // The number after the bar acts as the step: 1, 5, 9, and then the upper bound 10 closes the
    // list, since 13 would pass it.
    expect(rows[0].RangeList).toEqual(['1', '5', '9', '10']);
    // The present time with seconds and the local offset, e.g. 2026-12-19T15:04:05+01:00.
    expect(rows[4].Value).toMatch(/^2026-12-19T\d\d:04:05[+-]\d\d:\d\d$/);
    // Comparing instants keeps this check independent of the machine's time zone.
    expect(dayjs(rows[4].Value as string).valueOf()).toBe(now.getTime());

    // Reopening the same rows without an asset must not leave 'CH-01' behind; the value is cleared
    // before any preset is applied.
    openFormatRows(rows, { text, user, now });
    expect(rows[2].Value).toBeUndefined();
  });

  // The field name matches in any letter case, and the numeric id 7 is stored as the text '7'. The
  // user name is filled for string types alone.
  it.each<[string, string, string | undefined]>([
    ['string', 'CreatedByUserID', '7'],
    ['String', 'createdbyusername', 'Ana Ruiz'],
    ['int', 'CREATEDBYUSERID', '7'],
    // At opening only "int" exactly counts.
    ['Int', 'CreatedByUserID', undefined],
    ['decimal', 'CreatedByUserID', undefined],
    ['int', 'CreatedByUserName', undefined],
  ])('a %s field named %s starts as %s', (DataType, FieldName, expected) => {
    const rows = [field({ FieldName, DataType })];
    openFormatRows(rows, { text, user, now });
    expect(rows[0].Value).toBe(expected);
  });
});

describe('the controls', () => {
  // Type names must match exactly here except for datetime, so 'String' gets no control although
  // opening and sending accept it.
  it.each<[string, string, string]>([
    ['int', 'Floor', 'number'],
    ['decimal', 'Temperature', 'number'],
    ['int', 'createdbyuserid', 'none'],
    ['string', 'Notes', 'text'],
    ['string', 'CreatedByUserName', 'none'],
    ['string', '||guest_websvc||', 'none'],
    ['String', 'Notes', 'none'],
    ['array', 'Floor', 'array'],
    ['bool', 'Urgent', 'bool'],
    ['DATETIME', 'Reported', 'datetime'],
    ['date', 'Day', 'none'],
  ])('%s named %s: %s', (DataType, DisplayName, control) => {
    expect(controlOf({ DataType, DisplayName })).toBe(control);
  });
});

describe('the sent form', () => {
  // Sending ignores the letter case of the type, so 'INT' still gets the creator id, which
  // replaces whatever was typed.
  it.each<[string, MessageFormatDefinition, string, unknown]>([
    ['several choices joined by the delimiter', { DataType: 'array', Value: ['a', 'b'] }, '|', 'a|b'],
    ['several choices joined by nothing without a delimiter', { DataType: 'Array', Value: ['a', 'b'] }, '', 'ab'],
    ['one choice as it is', { DataType: 'array', Value: 'b' }, '|', 'b'],
    ['a date-time in the short date and time', { DataType: 'datetime', Value: dayjs('2026-12-19T15:04:05').format() }, '|', '12/19/2026 3:04 PM'],
    ['a date-time without value stays without', { DataType: 'datetime' }, '|', undefined],
    ['a number as it is', { DataType: 'int', Value: 4 }, '|', 4],
    ['the creator id again', { DataType: 'INT', DisplayName: 'CreatedByUserID', Value: 'typed' }, '|', '7'],
    ['the creator name again', { DataType: 'STRING', DisplayName: 'CreatedByUserName' }, '|', 'Ana Ruiz'],
  ])('%s', (_name, row, delimiter, expected) => {
    // A deep copy is taken first, because comparing the row with itself afterwards would hide a
    // change made in place.
    const original = structuredClone(row);
    const sent = sentRow(row, { delimiter, user });
    expect(sent.Value).toEqual(expected);
    // The form keeps its own value; the copy goes out.
    expect(row).toEqual(original);
  });

  it('reads the delimiter from the first "Incoming_XML_Array_Delimiter" row', () => {
    expect(arrayDelimiter([{ Key: 'Other', Value: ';' }, { Key: 'Incoming_XML_Array_Delimiter', Value: '|' }, { Key: 'Incoming_XML_Array_Delimiter', Value: ',' }])).toBe('|');
    // The key is case-sensitive, and without a match the delimiter is empty, so several choices
    // run together as in 'ab' above.
    expect(arrayDelimiter([{ Key: 'incoming_xml_array_delimiter', Value: '|' }])).toBe('');
    expect(arrayDelimiter(undefined)).toBe('');
  });

  it('a mandatory field lacks its value while it has none; false and an empty text are values', () => {
    // Just undefined and null count as missing; a plain truthiness test would block the submit on
    // an unticked flag or a zero.
    expect([undefined, null, false, '', 0].map((Value) => lacksValue({ IsMandatory: true, Value: Value as never }))).toEqual([
      true, true, false, false, false,
    ]);
    expect(lacksValue({ IsMandatory: false })).toBe(false);
  });
});

describe('the emergency rows', () => {
  const list = [
    field({ MessageFormatID: 9, MessageFormatName: 'EMERGENCY ALERT', FieldName: 'AssignedUserName' }),
    field({ MessageFormatID: 9, MessageFormatName: 'EMERGENCY ALERT', FieldName: 'Notes', Value: 'typed into an abandoned form' }),
    field({ MessageFormatID: 3, MessageFormatName: 'Emergency Alert ', FieldName: 'Description' }),
    field({ MessageFormatID: 4, MessageFormatName: 'emergency alert', FieldName: 'description', Value: 'left' }),
    field({ MessageFormatID: 5, FieldName: 'Description' }),
  ];

  it('are the rows of every format of that name in any letter case, a name with a blank more not', () => {
    // Names are lowercased but not trimmed, so format 3 drops out, as does the unnamed format 5.
    // Formats 9 and 4 both stay, in cache order.
    expect(emergencyFormatRows(list).map((row) => row.MessageFormatID)).toEqual([9, 9, 4]);
  });

  it('carry only the emergency fields, matched exactly, and the cached rows keep the filled values', () => {
    const rows = emergencyFormatRows(structuredClone(list));
    // 'Help' reaches no row, because the remaining row is named 'description' and field names are
    // compared exactly.
    const sent = emergencyRequestRows(rows, { AssignedUserName: 'anna', Description: 'Help' });
    expect(sent.map((row) => [row.FieldName, row.Value])).toEqual([
      ['AssignedUserName', 'anna'],
      ['Notes', undefined],
      ['description', undefined],
    ]);
    // The copies must be separate objects, since removing the unfilled values from shared ones
    // would erase them in the cached rows too.
    expect(sent.every((row, index) => row !== rows[index])).toBe(true);
    expect(rows.map((row) => row.Value)).toEqual(['anna', 'typed into an abandoned form', 'left']);
  });
});
