/*
 * Pins down the checklist rules as tables of cases, from the required and range checks through the
 * texts a value is converted to, the display texts, durations and the completion prompt. The rules
 * write their findings and converted values onto the field object they are given, so the tests
 * read that object after the call, and one field can go through several passes. Dates in the cases
 * are local times set against one fixed clock, so results depend neither on the day of the run nor
 * on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';

import type { InputFieldDetail } from '../model/shared.model';
import {
  ConvertValue,
  HasError,
  displayDateTime,
  getDurationInSecs,
  needConfirmation,
  pickerText,
  processInputField,
} from './checklist-rules';

/**
 * Neither text ends in a blank, so the expected messages show what the rule itself adds: "between
 * 1 - 5" for numbers, but "between07/02/2021" for dates.
 */
const TEXTS: Record<string, string> = { ValueBetween: 'Value must be between', ValidNumericValue: 'Enter a number' };
const text = (key: string) => TEXTS[key] ?? '';
/** Sunday 4 July 2021, 10:00 local time. */
const NOW = new Date(2021, 6, 4, 10, 0, 0);

/**
 * Only `failed` is obligatory, as the tables compare with `toMatchObject`, which ignores members a
 * row leaves out.
 */
type Outcome = { failed: boolean; required?: boolean; message?: string };

/**
 * Changes the field passed in: the error flags and the message are read back from it after the
 * call. Pass a copy when the same field serves for two independent checks.
 */
function check(field: InputFieldDetail): Outcome {
  // The clock is passed in, so a window of 2 days back and 0 ahead means 2 to 4 July 2021 whenever
  // the tests run.
  const failed = HasError(field, text, NOW);
  return { failed, required: field.IsRequiredError, message: field.ErrorMessage };
}

describe('the required rule of each type', () => {
  // What counts is whether a value is there, not whether it is truthy: 0 and "" pass, null fails.
  // Tick types look at `IsSelected` and multi choices need at least one entry. 'bool' fails
  // although it is ticked, because as an unknown type it is judged by its `Value`, which is not
  // set.
  it.each<[string, InputFieldDetail, boolean]>([
    ['a number without value', { DataType: 'Int' }, true],
    ['a number of 0', { DataType: 'Long', Value: 0 }, false],
    ['a text typed and erased ("" is a value)', { DataType: 'String', Value: '' }, false],
    ['a mobile number without value (null)', { DataType: 'MobileNumber', Value: null as unknown as string }, true],
    ['an unticked Bool', { DataType: 'Bool', IsSelected: false }, true],
    ['a ticked Checkbox', { DataType: 'Checkbox', IsSelected: true }, false],
    ['a date without value', { DataType: 'Date' }, true],
    ['a time with a value', { DataType: 'Time', Value: '2021-07-04T09:30:00' }, false],
    ['a single choice without value', { DataType: 'Array - Single Select' }, true],
    ['a multi choice with nothing chosen', { DataType: 'Array - Multi Select', SelectedItemList: [] }, true],
    ['a multi choice without a list', { DataType: 'Array - Multi Select' }, true],
    ['a multi choice with one entry', { DataType: 'Array - Multi Select', SelectedItemList: ['A'] }, false],
    ['an unknown type without value', { DataType: 'Photo' }, true],
    ['a type name in another case counts as unknown', { DataType: 'bool', IsSelected: true }, true],
  ])('mandatory: %s', (_name, field, fails) => {
    // Both checks get their own spread copy, so flags written by the first cannot leak into the
    // second. No row has bounds, hence a failure here can only come from the required rule and
    // both flags agree.
    expect(check({ ...field, IsMandatory: true })).toMatchObject({ failed: fails, required: fails });
    // Not mandatory: the required rule never fails.
    expect(check({ ...field, IsMandatory: false })).toMatchObject({ failed: false, required: false });
  });
});

describe('the range and date-window checks', () => {
  // For numbers the bounds are plain limits. For dates they are days around the clock, `MinValue`
  // counted back and `MaxValue` ahead: 2/0 gives 2 to 4 July, -1/3 gives 5 to 7 July. Whole days
  // count, so 23:30 today passes although the clock stands at 10:00, while 00:10 tomorrow fails.
  it.each<[string, InputFieldDetail, Outcome]>([
    ['2.5 passes an Int of 1 to 5', { DataType: 'Int', Value: '2.5', MinValue: 1, MaxValue: 5 }, { failed: false }],
    ['both bounds are inclusive', { DataType: 'Double', Value: 5, MinValue: 1, MaxValue: 5 }, { failed: false }],
    ['7 is refused with the bounds', { DataType: 'Int', Value: '7', MinValue: 1, MaxValue: 5 }, { failed: true, message: 'Value must be between 1 - 5' }],
    ['0.5 below the lower bound is refused with the bounds', { DataType: 'Double', Value: '0.5', MinValue: 1, MaxValue: 5 }, { failed: true, message: 'Value must be between 1 - 5' }],
    ['the leading number of the text is read', { DataType: 'Long', Value: '3 units', MinValue: 1, MaxValue: 5 }, { failed: false }],
    ['a text that is no number', { DataType: 'Int', Value: 'abc', MinValue: 1, MaxValue: 5 }, { failed: true, message: 'Enter a number' }],
    ['no check without a lower bound', { DataType: 'Int', Value: '70', MaxValue: 5 }, { failed: false }],
    ['no check without an upper bound', { DataType: 'Int', Value: '-9', MinValue: 1 }, { failed: false }],
    ['no range check on a text field', { DataType: 'String', Value: '70', MinValue: 1, MaxValue: 5 }, { failed: false }],
    ['the day before yesterday is the first day of a 2/0 window', { DataType: 'Date', Value: '2021-07-02T23:59:00', MinValue: 2, MaxValue: 0 }, { failed: false }],
    ['today, late, is the last day of a 2/0 window', { DataType: 'DateTime', Value: '2021-07-04T23:30:00', MinValue: 2, MaxValue: 0 }, { failed: false }],
    ['three days ago is outside it, with no blank after the text', { DataType: 'Date', Value: '2021-07-01', MinValue: 2, MaxValue: 0 }, { failed: true, message: 'Value must be between07/02/2021 - 07/04/2021' }],
    ['tomorrow is outside it', { DataType: 'DateTime', Value: '2021-07-05T00:10:00', MinValue: 2, MaxValue: 0 }, { failed: true }],
    ['a negative lower bound moves the first day into the future', { DataType: 'Date', Value: '2021-07-04', MinValue: -1, MaxValue: 3 }, { failed: true, message: 'Value must be between07/05/2021 - 07/07/2021' }],
    ['a date already in its sent form is read back', { DataType: 'Date', Value: '07/03/2021', MinValue: 2, MaxValue: 0 }, { failed: false }],
    ['a date-time already in its sent form is read back', { DataType: 'DateTime', Value: '07/01/2021 3:05 PM', MinValue: 2, MaxValue: 0 }, { failed: true }],
  ])('%s', (_name, field, outcome) => {
    // A row without a message leaves the message unchecked, so it proves only the verdict.
    expect(check(field)).toMatchObject(outcome);
    // The verdict has to be stored on the field as well as returned.
    expect(field.HasError).toBe(outcome.failed);
  });

  // The same object is checked twice on purpose, since a form keeps its fields while the user
  // corrects them.
  it('clears what an earlier check wrote', () => {
    const field: InputFieldDetail = { DataType: 'Int', Value: '9', MinValue: 1, MaxValue: 5, IsMandatory: true };
    expect(check(field).failed).toBe(true);
    field.Value = '3';
    // `toEqual` compares all three members, so a message left over from the refused 9 would fail
    // here.
    expect(check(field)).toEqual({ failed: false, required: false, message: '' });
  });
});

describe('the sent forms', () => {
  // The last entry is `Value` after the conversion, which works in place. Tick types overwrite
  // whatever `Value` held ('x' becomes 'True'), whereas a multi choice without a list, a time and
  // an unreadable date keep theirs.
  it.each<[string, InputFieldDetail, unknown]>([
    ['a date becomes its short date', { DataType: 'Date', Value: '2021-07-04T15:05:00' }, '07/04/2021'],
    ['a date-time becomes short date and short time', { DataType: 'DateTime', Value: '2021-07-04T15:05:00' }, '07/04/2021 3:05 PM'],
    ['a date-time with an offset is shown in local time', { DataType: 'DateTime', Value: dateWithOffset() }, '07/04/2021 9:07 AM'],
    ['a time is sent as the picker gave it', { DataType: 'Time', Value: '2021-07-04T15:05:00' }, '2021-07-04T15:05:00'],
    ['a ticked Bool is "True"', { DataType: 'Bool', IsSelected: true, Value: 'x' }, 'True'],
    ['an unticked Checkbox is "False", also without a value', { DataType: 'Checkbox' }, 'False'],
    ['a multi choice is joined without blanks', { DataType: 'Array - Multi Select', SelectedItemList: ['Soap', 'Towel rack'] }, 'Soap,Towel rack'],
    ['a multi choice with nothing chosen is ""', { DataType: 'Array - Multi Select', SelectedItemList: [] }, ''],
    ['a multi choice without a list keeps its value', { DataType: 'Array - Multi Select', Value: 'kept' }, 'kept'],
    ['a number keeps its value', { DataType: 'Int', Value: '4' }, '4'],
    ['an unknown type keeps its value', { DataType: 'Photo', Value: 'p.jpg' }, 'p.jpg'],
    ['a date that cannot be read is kept as it is', { DataType: 'Date', Value: 'soon' }, 'soon'],
  ])('%s', (_name, field, sent) => {
    ConvertValue(field);
    expect(field.Value).toBe(sent);
    // Converting again changes nothing.
    ConvertValue(field);
    // The maintenance form runs the conversion on the same field objects at each checklist change
    // and again at the save, so a converted text must be read back to itself.
    expect(field.Value).toBe(sent);
  });

  it('a failed attempt converts the other fields, and the next attempt sends the same texts', () => {
    const fields: InputFieldDetail[] = [
      { DataType: 'DateTime', Value: '2021-07-03T08:00:00', PickerValue: '2021-07-03T08:00:00', MinValue: 2, MaxValue: 0 },
      { DataType: 'Int', Value: '9', MinValue: 1, MaxValue: 5 },
      { DataType: 'Checkbox', IsSelected: true },
    ];
    // The 9 lies outside 1 to 5 and fails the whole list, yet the fields before and after it are
    // still converted; the refused one keeps its text for correction.
    expect(processInputField(fields, text, NOW)).toBe(false);
    expect(fields.map((f) => f.Value)).toEqual(['07/03/2021 8:00 AM', '9', 'True']);
    // The picker's own value must survive the conversion, because the form prefers it to `Value`
    // when it fills a control.
    expect(fields[0].PickerValue).toBe('2021-07-03T08:00:00');
    fields[1].Value = '4';
    // This pass meets '07/03/2021 8:00 AM' instead of the ISO text and must still place it inside
    // the window of 2 to 4 July.
    expect(processInputField(fields, text, NOW)).toBe(true);
    expect(fields.map((f) => f.Value)).toEqual(['07/03/2021 8:00 AM', '4', 'True']);
    // An absent list counts as passed, so a record without a checklist does not block its save.
    expect(processInputField(undefined, text, NOW)).toBe(true);
  });
});

describe('the display texts', () => {
  // JavaScript reads a date-only ISO text as midnight UTC, which is still 3 July in zones west of
  // Greenwich; the date-only row therefore demands that it be taken as a local day. Text that is
  // no date comes back unchanged.
  it.each<[string | undefined, string | undefined]>([
    ['2021-07-04T15:05:00', '07/04/2021 3:05 PM'],
    ['2021-07-04T09:00:00.123', '07/04/2021 9:00 AM'],
    // A date alone (a guest's departure, say) shows without a time.
    ['2021-07-04', '07/04/2021'],
    // A task taken again keeps the text it was given the first time.
    ['07/04/2021 3:05 PM', '07/04/2021 3:05 PM'],
    ['yesterday', 'yesterday'],
    [undefined, undefined],
  ])('the received date and time %s shows as %s', (value, shown) => {
    expect(displayDateTime(value)).toBe(shown);
  });

  // Pickers show a month name and a 24-hour clock, unlike the converted texts: 15:05 here, 3:05 PM
  // there. A time may arrive as a full date-time or as bare hours and minutes.
  it.each<[InputFieldDetail, string]>([
    [{ DataType: 'Date', PickerValue: '2021-07-04T15:05:00', Value: '07/04/2021' }, 'Jul/04/2021'],
    [{ DataType: 'DateTime', Value: '2021-07-04T15:05:00' }, 'Jul/04/2021 15:05'],
    [{ DataType: 'Time', Value: '2021-07-04T15:05:00' }, '15:05'],
    [{ DataType: 'Time', Value: '15:05' }, '15:05'],
    [{ DataType: 'Date' }, ''],
  ])('a picker of %o shows %s', (field, shown) => {
    expect(pickerText(field)).toBe(shown);
  });
});

describe('durations and the confirmation rule', () => {
  // Hours, minutes and seconds add up as 1 * 3600 + 2 * 60 + 3 = 3723 and 5 * 60 + 7 = 307. Blanks
  // around the colons and missing leading zeros are accepted, and no duration counts as 0.
  it.each<[string | undefined, number]>([
    ['01 : 02 : 03', 3723],
    ['0:5:7', 307],
    ['', 0],
    [undefined, 0],
  ])('%s is %d seconds', (duration, seconds) => {
    expect(getDurationInSecs(duration)).toBe(seconds);
  });

  // Turns a plain object into a lookup by name that gives undefined for a setting not listed, so
  // each row states its whole configuration.
  const settings =
    (values: Record<string, string>) =>
    (name: string): string | undefined =>
      values[name];

  // The numbers are elapsed seconds, then the SLA in seconds. The prompt appears while elapsed is
  // below SLA * percent / 100: 50 percent of 600 gives 300, so 299 asks and 300 does not; 150
  // percent gives 900, so 800 asks. At exactly 100 percent neither number matters, as 9999 without
  // an SLA still asks.
  it.each<[string, Record<string, string>, number, number | undefined, boolean]>([
    ['always, when the site says so', { ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS: 'True' }, 9999, 600, true],
    ['not for "true" in lower case', { ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS: 'true' }, 0, 600, false],
    ['always at 100 percent', { MIN_ACTIONSLA_PERCENT: '100' }, 9999, undefined, true],
    ['at 50 percent of 600 s, while below 300 s', { MIN_ACTIONSLA_PERCENT: '50' }, 299, 600, true],
    ['at 50 percent of 600 s, not from 300 s on', { MIN_ACTIONSLA_PERCENT: '50' }, 300, 600, false],
    ['above 100 percent is not capped', { MIN_ACTIONSLA_PERCENT: '150' }, 800, 600, true],
    ['the leading digits count', { MIN_ACTIONSLA_PERCENT: '50%' }, 10, 600, true],
    ['a value without leading digits never asks', { MIN_ACTIONSLA_PERCENT: 'half' }, 0, 600, false],
    ['0 percent never asks', { MIN_ACTIONSLA_PERCENT: '0' }, 0, 600, false],
    ['a task without an SLA never asks on the percentage', { MIN_ACTIONSLA_PERCENT: '50' }, 0, undefined, false],
    ['no settings, no confirmation', {}, 0, 600, false],
  ])('%s', (_name, values, elapsed, sla, asks) => {
    expect(needConfirmation(settings(values), elapsed, sla)).toBe(asks);
  });
});

/** 4 July 2021, 9:07 local time, written in UTC with a "Z". */
function dateWithOffset(): string {
  // Built from local parts and then written in UTC, so reading it back gives 9:07 AM in whatever
  // zone the tests run; a literal with a fixed offset would do so only where the local offset
  // matches.
  return new Date(2021, 6, 4, 9, 7, 0).toISOString();
}
