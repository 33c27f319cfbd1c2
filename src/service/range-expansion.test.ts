import { describe, expect, it } from 'vitest';

import { MAX_RANGE_VALUES, expandRange } from './range-expansion';

describe('range expansion', () => {
  it.each([
    ['1-10|4', ['1', '5', '9', '10']],
    ['0-10|5', ['0', '5', '10']],
    ['1-3|1,10-12|1', ['1', '2', '3', '10', '11', '12']],
    ['10-1|1', ['10', '1']],
    ['5-5|1', ['5']],
    // A running sum in double precision: 0.30000000000000004 passes the end, which is added itself.
    ['0.1-0.3|0.1', ['0.1', '0.2', '0.3']],
    ['0-10|2.5', ['0', '2.5', '5', '7.5', '10']],
    // Numbers are read from the start of each part, after blanks.
    [' 1 - 4 |2 ', ['1', '3', '4']],
    ['1.50-3kg|1', ['1.5', '2.5', '3']],
  ])('stepped %s', (range, choices) => {
    expect(expandRange(range)).toEqual(choices);
  });

  it.each([
    ['a step of 0', '1-10|0'],
    ['a step below 0', '1-10|-1'],
    ['parts that are no numbers', 'a-b|c'],
    ['no end', '-10|2'],
    ['a start beyond every number', 'Infinity-10|1'],
    ['two dashes', '1-2-3|1'],
    ['two bars', '1-3|1|2'],
  ])('a segment with %s adds nothing; the others still count', (_name, bad) => {
    expect(expandRange(bad)).toEqual([]);
    expect(expandRange(`1-2|1,${bad},7-8|1`)).toEqual(['1', '2', '7', '8']);
  });

  it('cuts a huge range at the limit, in both forms', () => {
    const stepped = expandRange('0-1000000000|1');
    expect(stepped).toHaveLength(MAX_RANGE_VALUES);
    expect(stepped.slice(0, 3)).toEqual(['0', '1', '2']);
    // A step too small to move a large sum: the values stop at the limit instead of never.
    expect(expandRange('1e17-2e17|1')).toHaveLength(MAX_RANGE_VALUES);
    expect(expandRange(Array.from({ length: 1500 }, (_, i) => `c${i}`).join(','))).toHaveLength(MAX_RANGE_VALUES);
  });

  it('sorts a comma list by its lower-cased pieces, blanks kept', () => {
    expect(expandRange('Red,blue,Green')).toEqual(['blue', 'Green', 'Red']);
    expect(expandRange('b, a,c')).toEqual([' a', 'b', 'c']);
    // A dash alone, or a bar alone, is a list.
    expect(expandRange('up-stairs,down')).toEqual(['down', 'up-stairs']);
    expect(expandRange('a|b,c')).toEqual(['a|b', 'c']);
  });
});
