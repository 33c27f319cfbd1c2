import { invalid, textTooLong } from './operation-error';
import type { RequestBase } from '../../../src/model/request.model';

/**
 * Readers of request members. Requests are kept whole (members nobody reads stay untouched); only the
 * members an operation reads are checked. A member that is absent or null counts as unset.
 */
export type RequestRecord = Record<string, unknown>;

export function asRecord(body: unknown): RequestRecord {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('The request body must be a JSON object.');
  }
  return body as RequestRecord;
}

/** Reads a text member; one longer than `maxLength` characters is refused (`TextTooLong`). */
export function optionalText(record: RequestRecord, name: string, maxLength = Infinity): string | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw invalid(`"${name}" must be a text.`);
  if (value.length > maxLength) throw textTooLong(`"${name}"`, maxLength);
  return value;
}

export function requiredText(record: RequestRecord, name: string, maxLength = Infinity): string {
  const value = optionalText(record, name, maxLength);
  if (value === undefined) throw invalid(`"${name}" is missing.`);
  return value;
}

export function optionalId(record: RequestRecord, name: string): number | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(`"${name}" must be a whole number.`);
  return value;
}

export function requiredId(record: RequestRecord, name: string): number {
  const value = optionalId(record, name);
  if (value === undefined) throw invalid(`"${name}" is missing.`);
  return value;
}

/** How deeply the records and lists of a request may nest; the app's requests stay within a few levels. */
export const maxRequestDepth = 32;

/**
 * True when a value nests records or lists more than `limit` levels deep (the value itself is level 0).
 * Walks without recursion, so that no depth of a received value can exhaust the stack.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const member of Object.values(item)) pending.push([member, depth + 1]);
  }
  return false;
}

/** The envelope members every request may carry; their types are checked wherever they are present. */
export type Envelope = Pick<RequestBase, 'UserID' | 'SessionID' | 'CorpID' | 'SiteID' | 'RoleID' | 'DeviceType'>;

export function readEnvelope(record: RequestRecord): Envelope {
  const envelope: Envelope = {};
  const ids = ['UserID', 'CorpID', 'SiteID', 'RoleID'] as const;
  for (const name of ids) {
    const value = optionalId(record, name);
    if (value !== undefined) envelope[name] = value;
  }
  const sessionId = optionalText(record, 'SessionID');
  if (sessionId !== undefined) envelope.SessionID = sessionId;
  const deviceType = optionalText(record, 'DeviceType');
  if (deviceType !== undefined) envelope.DeviceType = deviceType;
  return envelope;
}

/** Parses a decimal whole number sent as text (headers, form fields); undefined when absent or empty. */
export function decimalId(text: string | undefined, name: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\s*-?\d{1,15}\s*$/.test(text)) throw invalid(`"${name}" must be a whole number.`);
  return Number(text);
}
