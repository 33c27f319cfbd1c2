import { rowText, searchRows } from './search-rows';

describe('searchRows', () => {
  const rows = [{ LocationCode: 'LOBBY-1' }, { LocationCode: 'Pool' }, {}, { LocationCode: 'lobby-2' }, { LocationCode: 12 }];
  it.each<[string, string | null | undefined, Array<unknown>]>([
    ['finds a code in capitals by small letters and keeps the order', 'lobby', ['LOBBY-1', 'lobby-2']],
    ['finds the same rows for the same text in capitals', 'LOBBY', ['LOBBY-1', 'lobby-2']],
    ['matches inside the text', 'oo', ['Pool']],
    ['matches a number as its text', '2', ['lobby-2', 12]],
    ['keeps every row, one without a code too, for an empty text', '', ['LOBBY-1', 'Pool', undefined, 'lobby-2', 12]],
    ['keeps every row for a missing text', undefined, ['LOBBY-1', 'Pool', undefined, 'lobby-2', 12]],
    ['does not trim the search text', ' lobby', []],
  ])('%s', (_name, search, codes) => {
    expect(searchRows(rows, 'LocationCode', search).map((r) => (r as { LocationCode?: unknown }).LocationCode)).toEqual(codes);
  });

  it('searches plain texts by themselves and gives a new list', () => {
    const texts = ['Red', 'blue', 'Green'];
    expect(searchRows(texts, undefined, 'E')).toEqual(['Red', 'blue', 'Green']);
    expect(searchRows(texts, undefined, 'bl')).toEqual(['blue']);
    expect(searchRows(texts, undefined, '')).not.toBe(texts);
  });

  it('gives no rows before the list has arrived', () => {
    expect(searchRows(undefined, 'LocationCode', 'a')).toEqual([]);
    expect(searchRows(null, 'LocationCode', '')).toEqual([]);
  });

  it('reads the text of a row', () => {
    expect([rowText({ A: 'x' }, 'A'), rowText({ A: null }, 'A'), rowText(null, 'A'), rowText('plain'), rowText(3)]).toEqual(['x', '', '', 'plain', '3']);
  });
});
