/*
 * The rules of the server-defined message formats that custom tasks (and the emergency task) are
 * raised from: how the form presets a format's rows when it opens, which control each row gets, when a
 * row lacks its value, and the form in which each value is sent. Plain functions over the cached
 * `MessageFormatDefinition` rows.
 */
import dayjs from 'dayjs/esm';

import { AppConfig } from '../const/app-config';
import { MasterStatus } from '../const/master-status';
import { ARRAY_DELIMITER_KEY, CREATED_BY_USER_ID, CREATED_BY_USER_NAME } from '../model/message-format-fields';
import type { Asset, MessageFormatDefinition, ServerConfig, User } from '../model/shared.model';
import { SHORT_DATE_TIME_FORMAT, parseFieldDate } from './checklist-rules';
import { expandRange } from './range-expansion';

export { ARRAY_DELIMITER_KEY, CREATED_BY_USER_ID, CREATED_BY_USER_NAME } from '../model/message-format-fields';

/** The data type the form gives a field with a `Range`: a choice list. */
export const ARRAY_TYPE = 'array';

/** The two fields that the chosen asset fills. */
export const ASSET_CODE_FIELD = 'Asset Code';
export const ASSET_DESCRIPTION_FIELD = 'Asset Description';

/** The kind of control a row gets on the form. */
export type FormatControl = 'number' | 'text' | 'array' | 'bool' | 'datetime' | 'none';

/** A row's value: none, a number, a text, a list of texts (several choices) or a flag. */
export type FormatValue = MessageFormatDefinition['Value'];

/** The rows a load keeps: those in use. */
export function isActiveRow<T extends { StatusCode?: number }>(row: T | null | undefined): row is T {
  return !!row && row.StatusCode === MasterStatus.Active;
}

/** The joining text of multiple choices: the value of the first "Incoming_XML_Array_Delimiter" row, else "". */
export function arrayDelimiter(configs: readonly ServerConfig[] | null | undefined): string {
  const row = (configs ?? []).find((config) => config?.Key === ARRAY_DELIMITER_KEY);
  return row?.Value ?? '';
}

/** The rows of one format, in cache order. */
export function rowsOfFormat(list: readonly MessageFormatDefinition[] | null | undefined, messageFormatId: number | undefined) {
  return (list ?? []).filter((row) => !!row && row.MessageFormatID === messageFormatId);
}

function lower(text: string | undefined): string {
  return (text ?? '').toLowerCase();
}

/** Whether the row has a value: anything but none. */
export function hasValue(value: FormatValue | null): boolean {
  return value !== undefined && value !== null;
}

/** A mandatory row without a value stops the submit. */
export function lacksValue(row: MessageFormatDefinition): boolean {
  return row.IsMandatory === true && !hasValue(row.Value);
}

/** The present local date and time in ISO 8601 with seconds and the offset ("2026-12-19T15:04:05+01:00"). */
export function isoNow(now: Date = new Date()): string {
  return dayjs(now).format();
}

/** The creator fields of a row of the type (opening step 3.7 and submit step 3.4), written into `row`. */
function fillCreator(row: MessageFormatDefinition, user: User | undefined, intOnlyExactly: boolean): void {
  const name = lower(row.DisplayName);
  const type = row.DataType ?? '';
  if (lower(type) === 'string') {
    if (name === CREATED_BY_USER_ID) row.Value = String(user?.UserID ?? '');
    else if (name === CREATED_BY_USER_NAME) row.Value = `${user?.FirstName ?? ''} ${user?.LastName ?? ''}`;
  } else if (intOnlyExactly ? type === 'int' : lower(type) === 'int') {
    if (name === CREATED_BY_USER_ID) row.Value = String(user?.UserID ?? '');
  }
}

export interface OpeningContext {
  /** The language text of a key, '' when there is none. */
  text: (key: string) => string;
  asset?: Asset;
  user?: User;
  now?: Date;
}

/**
 * Prepares the rows of a format when the form opens, in place: every value cleared, the label from the
 * language table (or the field name), the asset fields, the date-times at the present time, the ranges
 * as choice lists, the creator fields and the bool defaults.
 */
export function openFormatRows(rows: MessageFormatDefinition[], context: OpeningContext): void {
  for (const row of rows) {
    row.Value = undefined;
    const fieldName = row.FieldName ?? '';
    row.DisplayName = context.text(fieldName) || fieldName;
    if (context.asset && fieldName === ASSET_CODE_FIELD) row.Value = context.asset.AssetCode;
    if (context.asset && fieldName === ASSET_DESCRIPTION_FIELD) row.Value = context.asset.AssetTypeDesc;
    if (lower(row.DataType) === 'datetime') row.Value = isoNow(context.now);
    if (typeof row.Range === 'string' && row.Range !== '') {
      row.DataType = ARRAY_TYPE;
      row.RangeList = expandRange(row.Range);
    }
    if (lower(row.DataType) === 'string' || row.DataType === 'int') {
      fillCreator(row, context.user, true);
    } else if (row.DataType === 'bool') {
      row.Value = row.DefaultValue === 'True';
    }
  }
}

/** The control of a row; the creator fields and the guest-information marker get none. */
export function controlOf(row: MessageFormatDefinition): FormatControl {
  const type = row.DataType ?? '';
  const name = lower(row.DisplayName);
  if (type === 'int' || type === 'decimal') return name === CREATED_BY_USER_ID ? 'none' : 'number';
  if (type === 'string') {
    const hidden = name === CREATED_BY_USER_ID || name === CREATED_BY_USER_NAME || name === lower(AppConfig.GUEST_INFO_KEY);
    return hidden ? 'none' : 'text';
  }
  if (type === ARRAY_TYPE) return 'array';
  if (type === 'bool') return 'bool';
  return lower(type) === 'datetime' ? 'datetime' : 'none';
}

export interface SendingContext {
  /** Joins several choices. */
  delimiter: string;
  user?: User;
}

/**
 * The row as it is sent: a copy whose value is in its sent form (several choices joined, a date-time
 * in the short date and time, the creator fields set again). The row itself is left as it is.
 */
export function sentRow(row: MessageFormatDefinition, context: SendingContext): MessageFormatDefinition {
  const copy: MessageFormatDefinition = { ...row };
  if (Array.isArray(row.RangeList)) copy.RangeList = [...row.RangeList];
  const value = row.Value;
  const type = lower(row.DataType);
  if (type === ARRAY_TYPE && Array.isArray(value)) {
    copy.Value = value.join(context.delimiter);
  } else if (type === 'datetime' && hasValue(value)) {
    const parsed = parseFieldDate(value);
    if (parsed) copy.Value = parsed.format(SHORT_DATE_TIME_FORMAT);
  }
  fillCreator(copy, context.user, false);
  return copy;
}

/** The name, in lower case, of the formats the emergency task is built from. */
export const EMERGENCY_FORMAT_NAME = 'emergency alert';

/** The rows of every format named "emergency alert" (in any letter case), in cache order. */
export function emergencyFormatRows(list: readonly MessageFormatDefinition[] | null | undefined): MessageFormatDefinition[] {
  return (list ?? []).filter((row) => !!row && lower(row.MessageFormatName) === EMERGENCY_FORMAT_NAME);
}

/**
 * Fills the emergency fields (matched on `FieldName` exactly) into the rows and answers the rows to
 * send: copies in which only those fields carry a value, so that nothing a custom-task form left in
 * the cached rows goes out with the emergency.
 */
export function emergencyRequestRows(rows: MessageFormatDefinition[], values: Readonly<Record<string, string>>): MessageFormatDefinition[] {
  return rows.map((row) => {
    const fieldName = row.FieldName ?? '';
    const filled = Object.prototype.hasOwnProperty.call(values, fieldName);
    if (filled) row.Value = values[fieldName];
    const copy: MessageFormatDefinition = { ...row };
    if (!filled) delete copy.Value;
    return copy;
  });
}
