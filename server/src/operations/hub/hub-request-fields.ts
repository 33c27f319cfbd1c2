import { invalid } from '../operation-error';
import type { RequestRecord } from '../request-fields';

/** Reads a boolean member; undefined when absent or null. */
export function optionalBoolean(record: RequestRecord, name: string): boolean | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw invalid(`"${name}" must be true or false.`);
  return value;
}
