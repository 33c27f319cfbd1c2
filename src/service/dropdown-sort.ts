/** The property name that sorts a list of plain texts by the texts themselves. */
export const SORT_BY_ROW = 'array';

/**
 * Sorts the list in place, ascending by the named field (or, with "array", by the rows themselves), and gives
 * back the same list; a missing list comes back as it is.
 *
 * Keys are lower-cased (locale-independent) and compared by UTF-16 code units, not by locale collation, so "10"
 * sorts before "9". The comparison never reports two keys as equal: rows with equal keys keep no defined order.
 * A missing key (no such field, null, or an absent row) counts as the empty text and so sorts first; a key that
 * is not a text (a number, say) is compared as its text form.
 */
export function dropdownSort<T>(list: T[], property: string): T[];
export function dropdownSort<T>(list: T[] | null | undefined, property: string): T[] | null | undefined;
export function dropdownSort<T>(list: T[] | null | undefined, property: string): T[] | null | undefined {
  if (!list) {
    return list;
  }
  const keyOf = (row: T): string => {
    const value: unknown =
      property === SORT_BY_ROW ? row : row === null || row === undefined ? undefined : (row as Record<string, unknown>)[property];
    return value === null || value === undefined ? '' : String(value).toLowerCase();
  };
  return list.sort((a, b) => (keyOf(a) > keyOf(b) ? 1 : -1));
}
