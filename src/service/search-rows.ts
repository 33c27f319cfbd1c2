/**
 * The text a row shows under a field: the field's value as text, or the row itself when no field is named (a list
 * of plain texts). A missing row or value gives the empty text.
 */
export function rowText(row: unknown, field?: string): string {
  const value: unknown = field === undefined ? row : row === null || row === undefined ? undefined : (row as Record<string, unknown>)[field];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The rows, in their order, whose text under the field contains the search text, both compared in lower case.
 * An empty or missing search text keeps every row (rows without a text included); a missing list gives none.
 */
export function searchRows<T>(rows: readonly T[] | null | undefined, field: string | undefined, search: string | null | undefined): T[] {
  if (!Array.isArray(rows)) return [];
  if (!search) return [...rows];
  const wanted = search.toLowerCase();
  return rows.filter((row) => rowText(row, field).toLowerCase().includes(wanted));
}
