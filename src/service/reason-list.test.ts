import { CommentType } from '../const/comment-type';
import type { CommentDetail } from '../model/shared.model';
import {
  REASON_RULES,
  type ReasonRule,
  isCustomReason,
  isValidCustomComment,
  reasonChoice,
  reasonComments,
  reasonErrors,
} from './reason-list';

const CUSTOM: CommentDetail = { CommentID: -1, CommentText: 'Custom' };

function row(CommentID: number, CommentText: string, CommentTypeID: CommentType, TaskCategoryID: number, IsDefault = false): CommentDetail {
  return { CommentID, CommentText, CommentTypeID, TaskCategoryID, IsDefault };
}

// Rows of every type for categories 7 and 8; the defaults are placed so that first and last default differ.
const COMMENTS: CommentDetail[] = [
  row(1, 'tools missing', CommentType.Paused, 7),
  row(2, 'Break', CommentType.Paused, 7, true),
  row(3, 'Guest in room', CommentType.Paused, 8, true),
  row(4, 'Called away', CommentType.Paused, 7, true),
  row(10, 'Not my job', CommentType.SkipTask, 7),
  row(11, 'Later', CommentType.SkipTask, 7, true),
  row(12, 'Blocked', CommentType.SkipTask, 7, true),
  row(20, 'Zone B', CommentType.ForwardTask, 7, true),
  row(21, 'area A', CommentType.ForwardTask, 7, true),
  row(22, 'Other site', CommentType.ForwardTask, 8),
  row(30, 'Done', CommentType.TaskCompletion, 7, true),
  row(31, 'Partly done', CommentType.TaskCompletion, 7),
  row(40, 'Meeting', CommentType.DND, 7),
  row(41, 'Lunch', CommentType.DND, 8, true),
  row(42, 'Training', CommentType.DND, 9, true),
];

const ids = (list: readonly (CommentDetail | undefined)[]) => list.map((r) => r?.CommentID);

describe('reasonChoice: the reasons of each dialog and the preselected one', () => {
  it.each<[string, ReasonRule, number | undefined, Array<number | undefined>, number | undefined]>([
    // name, rule, task category, offered ids, preselected id (undefined: none)
    ['completion: type 1 of the category, first default', REASON_RULES.completion, 7, [30, 31, -1], 30],
    ['skip: type 2 of the category, first default in list order', REASON_RULES.skip, 7, [10, 11, 12, -1], 11],
    ['pause: type 3 of the category, last default in list order', REASON_RULES.pause, 7, [1, 2, 4, -1], 4],
    ['park: the pause reasons, last default', REASON_RULES.park, 7, [1, 2, 4, -1], 4],
    // The forward list is sorted (custom entry included) before the first default is taken.
    ['forward: type 4 of the category sorted by text, first default in that order', REASON_RULES.forward, 7, [21, -1, 20], 21],
    ['do-not-disturb: type 5 of every category, first default', REASON_RULES.dnd, 7, [40, 41, 42, -1], 41],
    ['do-not-disturb without a task category', REASON_RULES.dnd, undefined, [40, 41, 42, -1], 41],
    ['a category without reasons offers the custom entry alone', REASON_RULES.skip, 99, [-1], undefined],
  ])('%s', (_name, rule, category, offered, preselected) => {
    const choice = reasonChoice(COMMENTS, rule, category, CUSTOM);
    expect(ids(choice.reasons)).toEqual(offered);
    expect(choice.preselected?.CommentID).toBe(preselected);
  });

  it('offers the list rows themselves, leaves the list as it was and ends with the given custom entry', () => {
    const before = [...COMMENTS];
    const { reasons } = reasonChoice(COMMENTS, REASON_RULES.forward, 7, CUSTOM);
    expect(COMMENTS).toEqual(before);
    expect(reasons).toContain(COMMENTS[7]);
    expect(reasons).toContain(CUSTOM);
  });

  it('under "lastDefault" starts from an empty reason when none is marked default', () => {
    const plain = [row(1, 'a', CommentType.Paused, 7)];
    expect(reasonChoice(plain, REASON_RULES.pause, 7, CUSTOM).preselected).toEqual({});
    expect(reasonChoice(plain, REASON_RULES.skip, 7, CUSTOM).preselected).toBeUndefined();
  });

  it.each([undefined, null, 'junk' as unknown as CommentDetail[], [null, undefined, 5 as unknown as CommentDetail]])(
    'offers only the custom entry for a missing or broken list (%s)',
    (comments) => {
      const choice = reasonChoice(comments, REASON_RULES.pause, 7, CUSTOM);
      expect(choice.reasons).toEqual([CUSTOM]);
      expect(choice.preselected).toEqual({});
    },
  );

  it('compares the category exactly', () => {
    const rows = [{ ...row(1, 'a', CommentType.SkipTask, 7), TaskCategoryID: '7' as unknown as number }];
    expect(ids(reasonChoice(rows, REASON_RULES.skip, 7, CUSTOM).reasons)).toEqual([-1]);
  });
});

describe('the custom text', () => {
  const chosen = COMMENTS[0];
  it.each<[string, CommentDetail | undefined, string | undefined, boolean, boolean]>([
    // name, reason, text, valid under the custom-only rule, valid where a reason without id needs text too
    ['custom entry with text', CUSTOM, 'ladder broken', true, true],
    ['custom entry with blanks only', CUSTOM, ' \t ', false, false],
    ['custom entry with no text', CUSTOM, undefined, false, false],
    ['custom entry with an empty text', CUSTOM, '', false, false],
    ['a listed reason without text', chosen, undefined, true, true],
    ['the empty starting choice without text', {}, undefined, true, false],
    ['the empty starting choice with text', {}, 'x', true, true],
    ['a reason with CommentID 0 without text', { CommentID: 0, CommentText: 'zero' }, '', true, false],
    ['nothing chosen', undefined, undefined, true, false],
  ])('%s', (_name, reason, text, customOnly, withoutId) => {
    expect(isValidCustomComment(reason, text, REASON_RULES.skip)).toBe(customOnly);
    expect(isValidCustomComment(reason, text, REASON_RULES.pause)).toBe(withoutId);
  });

  it('shows the free-text field exactly for the custom entry', () => {
    expect([CUSTOM, chosen, {}, undefined, null].map(isCustomReason)).toEqual([true, false, false, false, false]);
  });

  it('sends the typed text as typed for the custom entry, else the reason text', () => {
    expect(reasonComments(CUSTOM, '  two blanks  ')).toBe('  two blanks  ');
    expect(reasonComments(chosen, 'typed earlier')).toBe('tools missing');
    expect(reasonComments(undefined, 'x')).toBeUndefined();
  });

  it('reports a missing reason and a missing custom text separately', () => {
    expect(reasonErrors(undefined, '', REASON_RULES.skip)).toEqual({ reasonMissing: true, customTextMissing: false });
    expect(reasonErrors(CUSTOM, ' ', REASON_RULES.skip)).toEqual({ reasonMissing: false, customTextMissing: true });
    // The empty starting choice counts as a choice; its missing text is the error.
    expect(reasonErrors({}, undefined, REASON_RULES.pause)).toEqual({ reasonMissing: false, customTextMissing: true });
    expect(reasonErrors(chosen, undefined, REASON_RULES.pause)).toEqual({ reasonMissing: false, customTextMissing: false });
  });
});
