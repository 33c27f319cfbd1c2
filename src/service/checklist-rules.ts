/*
 * The rules of a task's action checklist (its `InputFieldList`): what each input type requires, the
 * range and date-window checks with their messages, the text form in which a value is sent, the
 * completion confirmation rule and the duration arithmetic. Plain functions over the field records,
 * which they change in place; the task screen and the maintenance form share them.
 */
import dayjs, { type Dayjs } from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

import type { InputFieldDetail } from '../model/shared.model';
import { settingNumber } from './site-settings';

dayjs.extend(customParseFormat);

/** The language text of a key ('' when there is none). */
export type TextOf = (key: string) => string;

/** The twelve input types, by their exact names. */
export const InputType = {
  Int: 'Int',
  Long: 'Long',
  Double: 'Double',
  String: 'String',
  MobileNumber: 'MobileNumber',
  Bool: 'Bool',
  Checkbox: 'Checkbox',
  DateTime: 'DateTime',
  Date: 'Date',
  Time: 'Time',
  SingleSelect: 'Array - Single Select',
  MultiSelect: 'Array - Multi Select',
} as const;

/** The kind of control an input field gets. */
export type FieldControl = 'number' | 'text' | 'phone' | 'tick' | 'picker' | 'single' | 'multi' | 'none';

const CONTROLS: Readonly<Record<string, FieldControl>> = {
  [InputType.Int]: 'number',
  [InputType.Long]: 'number',
  [InputType.Double]: 'number',
  [InputType.String]: 'text',
  [InputType.MobileNumber]: 'phone',
  [InputType.Bool]: 'tick',
  [InputType.Checkbox]: 'tick',
  [InputType.DateTime]: 'picker',
  [InputType.Date]: 'picker',
  [InputType.Time]: 'picker',
  [InputType.SingleSelect]: 'single',
  [InputType.MultiSelect]: 'multi',
};

/** The control of a field's type; a type of another name gets none. */
export function fieldControlOf(field: InputFieldDetail): FieldControl {
  return CONTROLS[field.DataType ?? ''] ?? 'none';
}

/** The presentation of a picker field's date and time picker. */
export function pickerPresentationOf(field: InputFieldDetail): 'date' | 'date-time' | 'time' {
  if (field.DataType === InputType.Date) return 'date';
  return field.DataType === InputType.Time ? 'time' : 'date-time';
}

const NUMBER_TYPES: readonly string[] = [InputType.Int, InputType.Long, InputType.Double];
const TICK_TYPES: readonly string[] = [InputType.Bool, InputType.Checkbox];
const DATE_WINDOW_TYPES: readonly string[] = [InputType.Date, InputType.DateTime];

/** Short date: two-digit month and day, four-digit year ("07/04/2021"). */
export const SHORT_DATE_FORMAT = 'MM/DD/YYYY';
/** Short date and short time ("07/04/2021 3:05 PM"). */
export const SHORT_DATE_TIME_FORMAT = 'MM/DD/YYYY h:mm A';

/** An ISO 8601 date, or date and time, with an optional offset. */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

export function isListType(dataType: string | undefined): boolean {
  return dataType === InputType.SingleSelect || dataType === InputType.MultiSelect;
}

export function isTickType(dataType: string | undefined): boolean {
  return TICK_TYPES.includes(dataType ?? '');
}

/** No value at all; an empty text is a value. */
function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A date-time text as the app meets it: ISO 8601 (pickers, the server), or one of the two sent forms. */
export function parseFieldDate(value: unknown): Dayjs | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  let parsed: Dayjs | undefined;
  if (ISO_8601.test(text)) {
    parsed = dayjs(text);
  } else {
    for (const format of [SHORT_DATE_TIME_FORMAT, SHORT_DATE_FORMAT]) {
      const candidate = dayjs(text, format, true);
      if (candidate.isValid()) {
        parsed = candidate;
        break;
      }
    }
  }
  return parsed?.isValid() ? parsed : undefined;
}

/** An ISO 8601 date without a time. */
const ISO_8601_DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A date and time received from the server (a task's creation time, a guest's arrival) in its display
 * form ("L LT"; "L" for a date alone). Only an ISO 8601 text is reformatted; any other text, the display
 * form included, is given back as it is, so a task taken again shows the same.
 */
export function displayDateTime(value: string | undefined): string | undefined {
  if (typeof value !== 'string' || !ISO_8601.test(value.trim())) return value;
  const parsed = dayjs(value.trim());
  if (!parsed.isValid()) return value;
  return parsed.format(ISO_8601_DAY.test(value.trim()) ? SHORT_DATE_FORMAT : SHORT_DATE_TIME_FORMAT);
}

/** Whether the field's required rule fails (whatever `IsMandatory` says). */
export function requiredRuleFails(field: InputFieldDetail): boolean {
  if (isTickType(field.DataType)) return field.IsSelected !== true;
  if (field.DataType === InputType.MultiSelect) {
    return !Array.isArray(field.SelectedItemList) || field.SelectedItemList.length === 0;
  }
  return isMissing(field.Value);
}

/**
 * Runs the required rule (for a mandatory field) and the range or date-window check on the field,
 * writing `HasError`, `IsRequiredError` and `ErrorMessage`; true when either failed.
 */
export function HasError(field: InputFieldDetail, text: TextOf, now: Date = new Date()): boolean {
  field.HasError = false;
  field.IsRequiredError = false;
  field.ErrorMessage = '';
  if (field.IsMandatory === true && requiredRuleFails(field)) field.IsRequiredError = true;

  const bounded = !isMissing(field.Value) && !isMissing(field.MinValue) && !isMissing(field.MaxValue);
  if (bounded && NUMBER_TYPES.includes(field.DataType ?? '')) {
    const number = Number.parseFloat(String(field.Value));
    const min = Number(field.MinValue);
    const max = Number(field.MaxValue);
    if (Number.isNaN(number)) {
      field.HasError = true;
      field.ErrorMessage = text('ValidNumericValue');
    } else if (number < min || number > max) {
      field.HasError = true;
      field.ErrorMessage = `${text('ValueBetween')} ${min} - ${max}`;
    }
  } else if (bounded && DATE_WINDOW_TYPES.includes(field.DataType ?? '')) {
    const day = parseFieldDate(field.Value)?.startOf('day');
    const today = dayjs(now).startOf('day');
    const first = today.subtract(Math.round(Number(field.MinValue)), 'day');
    const last = today.add(Math.round(Number(field.MaxValue)), 'day');
    if (day && (day.isBefore(first) || day.isAfter(last))) {
      field.HasError = true;
      field.ErrorMessage = `${text('ValueBetween')}${first.format(SHORT_DATE_FORMAT)} - ${last.format(SHORT_DATE_FORMAT)}`;
    }
  }
  return field.HasError || field.IsRequiredError;
}

/**
 * Replaces `Value` by its sent form. Converting a value already in its sent form changes nothing, so
 * a second completion attempt sends what the first one converted.
 */
export function ConvertValue(field: InputFieldDetail): void {
  switch (field.DataType) {
    case InputType.Date:
    case InputType.DateTime: {
      const parsed = parseFieldDate(field.Value);
      if (parsed) field.Value = parsed.format(field.DataType === InputType.Date ? SHORT_DATE_FORMAT : SHORT_DATE_TIME_FORMAT);
      break;
    }
    case InputType.Bool:
    case InputType.Checkbox:
      field.Value = field.IsSelected === true ? 'True' : 'False';
      break;
    case InputType.MultiSelect:
      if (Array.isArray(field.SelectedItemList)) field.Value = field.SelectedItemList.join(',');
      break;
    default:
      break;
  }
}

/**
 * Checks every field, in order and without stopping early, and converts each field that passed.
 * True when no field failed.
 */
export function processInputField(fields: InputFieldDetail[] | null | undefined, text: TextOf, now: Date = new Date()): boolean {
  let passed = true;
  for (const field of Array.isArray(fields) ? fields : []) {
    if (!field) continue;
    if (HasError(field, text, now)) {
      passed = false;
    } else {
      ConvertValue(field);
    }
  }
  return passed;
}

/**
 * Seconds of a duration text of hours, minutes and seconds joined by colons (blanks around the parts
 * ignored): 0 for an empty or missing text.
 */
export function getDurationInSecs(text: string | null | undefined): number {
  if (typeof text !== 'string' || text.trim() === '') return 0;
  const [hours, minutes, seconds] = text.split(':').map((part) => Number.parseInt(part.trim(), 10) || 0);
  return (hours ?? 0) * 3600 + (minutes ?? 0) * 60 + (seconds ?? 0);
}

/**
 * Whether completing a task asks for confirmation: always when "ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS" is
 * "True"; otherwise, with "MIN_ACTIONSLA_PERCENT" p above 0, always at 100 and else while the elapsed
 * seconds are below p percent of the task's SLA.
 */
export function needConfirmation(
  setting: (name: string) => string | undefined,
  elapsedSecs: number,
  actionSlaSecs: number | null | undefined,
): boolean {
  if (setting('ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS') === 'True') return true;
  const percent = settingNumber(setting('MIN_ACTIONSLA_PERCENT'));
  if (percent === undefined) return false;
  if (percent === 100) return true;
  if (typeof actionSlaSecs !== 'number' || Number.isNaN(actionSlaSecs)) return false;
  return elapsedSecs < (percent / 100) * actionSlaSecs;
}

/** The display text of a picker's value: "MMM/DD/YYYY HH:mm", "MMM/DD/YYYY" or "HH:mm"; '' without a value. */
export function pickerText(field: InputFieldDetail): string {
  const value = field.PickerValue ?? field.Value;
  const parsed = parseFieldDate(value);
  if (!parsed) {
    // A time picker may hand over the time alone.
    return field.DataType === InputType.Time && typeof value === 'string' && /^\d{2}:\d{2}$/.test(value) ? value : '';
  }
  switch (field.DataType) {
    case InputType.Date:
      return parsed.format('MMM/DD/YYYY');
    case InputType.Time:
      return parsed.format('HH:mm');
    default:
      return parsed.format('MMM/DD/YYYY HH:mm');
  }
}
