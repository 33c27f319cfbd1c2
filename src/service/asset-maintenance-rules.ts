/*
 * The rules of the asset-maintenance form that need no screen: reading the asset code from a task's
 * description, the quantity of a part, the sums, the save's text encodings of parts and documents,
 * the attachment file names and the history rows. Plain functions over the records.
 */
import dayjs from 'dayjs/esm';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';

import type { AssetDocuments, AssetHistoryInfo, AssetMaintenancePartInfo, TaskInfo } from '../model/shared.model';
import { assetCodeFromDescription } from '../model/maintenance-asset-code';
import { SHORT_DATE_FORMAT, parseFieldDate } from './checklist-rules';

dayjs.extend(customParseFormat);

/** The three attachment lists of a maintenance record, in the order the screen shows them. */
export const ATTACHMENT_LISTS = ['BeforeImageDocuments', 'AfterImageDocuments', 'MaintenanceDocuments'] as const;
export type AttachmentList = (typeof ATTACHMENT_LISTS)[number];

/** Separators of the save's encodings; a value holding one cannot be sent. */
const ITEM_SEPARATOR = '/';
const MEMBER_SEPARATOR = '|';

/** The asset code to ask the load for: the task's own, else the one its description names. */
export function requestedAssetCode(task: TaskInfo): string | undefined {
  if (typeof task.AssetCode === 'string' && task.AssetCode !== '') return task.AssetCode;
  return task.TaskDescription ? assetCodeFromDescription(task.TaskDescription) : undefined;
}

/** A typed quantity: a whole number with an optional sign, blanks around it allowed; undefined for anything else. */
export function parseQuantity(text: unknown): number | undefined {
  const value = typeof text === 'number' ? String(text) : text;
  if (typeof value !== 'string' || !/^\s*[+-]?\d{1,9}\s*$/.test(value)) return undefined;
  return Number.parseInt(value, 10);
}

/** A number when the value is one (a number, or a numeric text); undefined otherwise. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** The sum of the values that are present. */
export function sumOfPresent(values: readonly unknown[]): number {
  return values.reduce<number>((sum, value) => sum + (asNumber(value) ?? 0), 0);
}

/** Sets `TotalPartReplacementCost`: the sum of the replaced parts' `TotalCost` (0 with none). */
export function sumOfParts(record: TaskInfo): void {
  record.TotalPartReplacementCost = sumOfPresent((record.ReplacedParts ?? []).map((part) => part?.TotalCost));
}

/** Sets `TotalMaintenanceCost`: parts, labour and other costs, each where present. */
export function summaryChange(record: TaskInfo): void {
  record.TotalMaintenanceCost = sumOfPresent([record.TotalPartReplacementCost, record.TotalLabourCost, record.TotalOtherCost]);
}

/** A number as the encodings write it: plain decimal, never with an exponent. */
export function plainNumber(value: number | undefined): string {
  const number = value ?? 0;
  const text = String(number);
  return /e/i.test(text) ? number.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : text;
}

/** The encoding of an attachment list: "FileName|DocumentPath" per document, joined by "/"; none when empty. */
export function encodeDocuments(documents: readonly AssetDocuments[] | null | undefined): string | undefined {
  const items = (documents ?? []).map((document) => `${document.FileName ?? ''}${MEMBER_SEPARATOR}${document.DocumentPath ?? ''}`);
  return items.length > 0 ? items.join(ITEM_SEPARATOR) : undefined;
}

/** The encoding of the replaced parts: "PartID|PartNumber|CurrentCost|Quantity|TotalCost" per part, joined by "/"; none when empty. */
export function encodeParts(parts: readonly AssetMaintenancePartInfo[] | null | undefined): string | undefined {
  const items = (parts ?? []).map((part) =>
    [plainNumber(part.PartID), part.PartNumber ?? '', plainNumber(part.CurrentCost), plainNumber(part.Quantity), plainNumber(part.TotalCost)].join(
      MEMBER_SEPARATOR,
    ),
  );
  return items.length > 0 ? items.join(ITEM_SEPARATOR) : undefined;
}

/** Whether a text to be encoded holds one of the encodings' separators, which would corrupt the list. */
export function holdsSeparator(value: unknown): boolean {
  return typeof value === 'string' && (value.includes(MEMBER_SEPARATOR) || value.includes(ITEM_SEPARATOR));
}

/** Whether any value that the save encodes holds a separator: the documents' names and paths, the parts' numbers. */
export function encodedValuesClash(record: TaskInfo): boolean {
  const documents = ATTACHMENT_LISTS.flatMap((list) => record[list] ?? []);
  return (
    documents.some((document) => holdsSeparator(document.FileName) || holdsSeparator(document.DocumentPath)) ||
    (record.ReplacedParts ?? []).some((part) => holdsSeparator(part.PartNumber))
  );
}

/**
 * The request record of the save: a copy of the maintenance record with its lists encoded as texts
 * and the four lists themselves empty; the record itself is left as it is.
 */
export function saveCopy(record: TaskInfo): TaskInfo {
  return {
    ...record,
    AssetMaintenanceDocuments: encodeDocuments(record.MaintenanceDocuments),
    AssetBeforeImages: encodeDocuments(record.BeforeImageDocuments),
    AssetAfterImages: encodeDocuments(record.AfterImageDocuments),
    AssetMaintenanceParts: encodeParts(record.ReplacedParts),
    BeforeImageDocuments: [],
    AfterImageDocuments: [],
    MaintenanceDocuments: [],
    ReplacedParts: [],
  };
}

/** The extension of a file name: the text after its last "."; the whole name when it has none. */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? fileName : fileName.slice(dot + 1);
}

/**
 * A file name as two pieces for showing it: the name up to its last "." and the rest from that "." on
 * (".pdf"), so that a long name can break before its extension rather than inside it. A name without
 * an extension (no "." after its first character) is all stem.
 */
export function fileNamePieces(fileName: string | null | undefined): { stem: string; extension: string } {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { stem: name.slice(0, dot), extension: name.slice(dot) } : { stem: name, extension: '' };
}

/**
 * The name of an uploaded attachment: the asset code, "_", the task header id, "_", the reply's time in
 * whole seconds, "." and the uploaded file's extension. A name that another attachment of the record
 * has already gets a suffix ("-2", "-3" ...) before its extension. Separators in the asset code become
 * "-", so the name can be encoded.
 */
export function attachmentFileName(record: TaskInfo, uploadedName: string, seconds: number): string {
  const code = (record.AssetCode ?? '').replace(/[|/]/g, '-');
  const extension = extensionOf(uploadedName).replace(/[|/]/g, '-');
  const stem = `${code}_${record.TaskHeaderID ?? ''}_${seconds}`;
  const taken = new Set(ATTACHMENT_LISTS.flatMap((list) => (record[list] ?? []).map((document) => document.FileName)));
  let name = `${stem}.${extension}`;
  for (let suffix = 2; taken.has(name); suffix++) name = `${stem}-${suffix}.${extension}`;
  return name;
}

/** A short date ("MM/DD/YYYY") of a date-time text; '' when it is none. */
export function shortDate(value: string | null | undefined): string {
  return parseFieldDate(value)?.format(SHORT_DATE_FORMAT) ?? '';
}

/**
 * The maintenance date of a record that has none: the local midnight of the day of its creation time
 * (in its display form, month/day/year first), as ISO 8601 with the offset; undefined when that cannot
 * be read.
 */
export function maintenanceDateOf(createDtTm: string | undefined): string | undefined {
  const day = parseFieldDate(createDtTm) ?? (typeof createDtTm === 'string' ? dayjs(createDtTm.trim().slice(0, 10), SHORT_DATE_FORMAT, true) : undefined);
  return day?.isValid() ? day.startOf('day').format('YYYY-MM-DDTHH:mm:ssZ') : undefined;
}

/** A history row as the dialog shows it: its short date and the sum of its costs. */
export function historyRow(row: AssetHistoryInfo): AssetHistoryInfo {
  if (row.MaintenanceDate) row.MaintenanceDate_Display = shortDate(row.MaintenanceDate);
  row.TotalMaintenanceCost = sumOfPresent([row.TotalPartReplacementCost, row.TotalLabourCost, row.TotalOtherCost]);
  return row;
}
