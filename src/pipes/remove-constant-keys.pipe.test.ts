/*
 * Runs one table of cases through both the plain function and the pipe's transform, so the two
 * must keep giving identical results.
 */
import { AppConfig } from '../const/app-config';
import { RemoveConstantKeysPipe, removeConstantKeys } from './remove-constant-keys.pipe';

describe('removeConstantKeys', () => {
  const marker = AppConfig.GUEST_INFO_KEY;
  // With the marker '.*' the match in 'a.b.*c' starts at index 3, leaving 'a.b' plus 'c'; read as
  // a pattern it would swallow the whole text.
  it.each<[string, string | null | undefined, string | null | undefined, string | null | undefined]>([
    ['removes the first occurrence only and joins both sides', 'Room 12||GUEST_WEBSVC||Towels||GUEST_WEBSVC||', marker, 'Room 12Towels||GUEST_WEBSVC||'],
    ['leaves a text without the marker', 'Room 12', marker, 'Room 12'],
    ['matches with case', 'a||guest_websvc||b', marker, 'a||guest_websvc||b'],
    ['matches literally (no pattern characters)', 'a.b.*c', '.*', 'a.bc'],
    ['leaves the text for an empty marker', 'abc', '', 'abc'],
    ['leaves the text for a missing marker', 'abc', undefined, 'abc'],
    ['gives back a missing text', undefined, marker, undefined],
    ['gives back a null text', null, marker, null],
  ])('%s', (_name, text, key, expected) => {
    // toBe keeps null and undefined apart.
    expect(removeConstantKeys(text, key)).toBe(expected);
    expect(new RemoveConstantKeysPipe().transform(text, key)).toBe(expected);
  });
});
