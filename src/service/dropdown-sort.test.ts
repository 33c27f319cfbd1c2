/*
 * Pins down the order `dropdownSort` gives to plain texts and to rows, and that it works on the
 * caller's own list. The pipe `DropdownSort` is covered only for a missing list, which it must
 * hand back just as the function does.
 */
import { dropdownSort } from './dropdown-sort';
import { DropdownSort } from '../pipes/dropdown-sort.pipe';

describe('dropdownSort', () => {
  it.each([
    ['texts by themselves, ignoring case', ['b', 'A', 'c'], ['A', 'b', 'c']],
    ['by code unit, not by number or locale', ['9', '10'], ['10', '9']],
    ['accented letters after plain ones', ['été', 'ezra', 'Émile'], ['ezra', 'Émile', 'été']],
    ['an empty list', [], []],
  ])('with "array" sorts %s', (_name, list, sorted) => {
    expect(dropdownSort(list, 'array')).toEqual(sorted);
  });

  it('sorts rows in place by the named field in lower case and gives back the same list', () => {
    const rows = [{ RoleName: 'Zeta' }, { RoleName: 'alpha' }, { RoleName: 'Beta' }];
    const result = dropdownSort(rows, 'RoleName');
    expect(result).toBe(rows);
    expect(rows.map((r) => r.RoleName)).toEqual(['alpha', 'Beta', 'Zeta']);
  });

  it('puts rows without the field (or with a null one) first and compares numbers as text', () => {
    const rows: Array<{ id: number; Name?: string | number | null }> = [
      { id: 1, Name: 'b' },
      { id: 2 },
      { id: 3, Name: 12 },
      { id: 4, Name: null },
    ];
    dropdownSort(rows, 'Name');
    // Rows 2 and 4 both have the empty text as key, so their mutual order is undefined; sorting
    // the two ids keeps the test independent of it.
    expect(rows.map((r) => r.id).slice(0, 2).sort()).toEqual([2, 4]);
    // The number 12 is compared as "12", and a digit's code unit is below that of "b", so row 3
    // precedes row 1.
    expect(rows.map((r) => r.id).slice(2)).toEqual([3, 1]);
  });

  it('keeps all rows with equal keys', () => {
    const rows = [{ n: 'a', i: 1 }, { n: 'A', i: 2 }, { n: 'a', i: 3 }, { n: '0', i: 4 }];
    dropdownSort(rows, 'n');
    // Only "0" has a settled place; the other three keys all become "a", so the next check asks
    // merely that no row is lost or doubled.
    expect(rows[0].i).toBe(4);
    expect(rows.map((r) => r.i).sort()).toEqual([1, 2, 3, 4]);
  });

  it.each([null, undefined])('gives back a missing list (%s) unchanged', (list) => {
    expect(dropdownSort(list, 'RoleName')).toBe(list);
    expect(new DropdownSort().transform(list, 'RoleName')).toBe(list);
  });
});
