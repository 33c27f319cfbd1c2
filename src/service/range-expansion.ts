import { SORT_BY_ROW, dropdownSort } from './dropdown-sort';

/** The most choices one field's range gives; a longer range is cut there. */
export const MAX_RANGE_VALUES = 1000;

/** A number read from the start of the text, after leading blanks, as far as it forms a decimal number. */
function leadingNumber(text: string): number {
  return Number.parseFloat(text);
}

/**
 * One stepped segment, start "-" end "|" step, added to `values` while they are fewer than the limit:
 * the start; then, while the last value is below the end, the running sum with the step as long as it
 * does not pass the end; then the end itself when the last value differs from it. A segment that does
 * not read as three finite numbers with a step above 0 adds nothing.
 */
function addSegment(segment: string, values: number[]): void {
  const bounds = segment.split('-');
  if (bounds.length !== 2) return;
  const tail = bounds[1].split('|');
  if (tail.length !== 2) return;
  const start = leadingNumber(bounds[0]);
  const end = leadingNumber(tail[0]);
  const step = leadingNumber(tail[1]);
  if (!Number.isFinite(start) || !Number.isFinite(end) || !Number.isFinite(step) || step <= 0) return;
  let last = start;
  values.push(last);
  while (last < end && values.length < MAX_RANGE_VALUES) {
    const next = last + step;
    if (next > end) break;
    values.push(next);
    last = next;
  }
  if (last !== end && values.length < MAX_RANGE_VALUES) values.push(end);
}

/**
 * The choices of a field's `Range`. Stepped numbers when the text holds both "-" and "|": its segments,
 * cut at ",", each expanded in turn ("1-10|4" gives 1, 5, 9, 10; "10-1|1" gives 10, 1), each number
 * written as its shortest decimal text. Otherwise a comma list, its pieces kept untrimmed and sorted by
 * their lower-cased text ("Red,blue,Green" gives blue, Green, Red). At most `MAX_RANGE_VALUES` choices.
 */
export function expandRange(range: string): string[] {
  if (range.includes('-') && range.includes('|')) {
    const values: number[] = [];
    for (const segment of range.split(',')) {
      if (values.length >= MAX_RANGE_VALUES) break;
      addSegment(segment, values);
    }
    return values.slice(0, MAX_RANGE_VALUES).map((value) => String(value));
  }
  return dropdownSort(range.split(','), SORT_BY_ROW).slice(0, MAX_RANGE_VALUES);
}
