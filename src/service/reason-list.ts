import { CommentType } from '../const/comment-type';
import type { CommentDetail } from '../model/shared.model';
import { dropdownSort } from './dropdown-sort';

/** The `CommentID` of the custom entry, the one that asks for a typed text. */
export const CUSTOM_COMMENT_ID = -1;

/**
 * How one reason dialog builds and checks its reason list. The dialogs differ only in these settings; take the
 * dialog's entry of `REASON_RULES`.
 */
export interface ReasonRule {
  /** The reasons offered are the comment rows of this type. */
  readonly commentType: CommentType;
  /** Only the rows of the task's category (`TaskCategoryID`) are offered; false offers every row of the type. */
  readonly byTaskCategory: boolean;
  /**
   * "firstDefault": the first reason marked `IsDefault` is preselected, none without one.
   * "lastDefault": the choice starts as an empty reason (no `CommentID`, no text) and each reason marked
   * `IsDefault` replaces it in turn, so the last one wins.
   */
  readonly preselect: 'firstDefault' | 'lastDefault';
  /** The list (custom entry included) is sorted by `CommentText` as `dropdownSort` does before the preselection. */
  readonly sortBeforePreselect: boolean;
  /**
   * A chosen reason without `CommentID` (absent or 0, as the empty starting choice) needs a typed text too, as
   * the custom entry always does.
   */
  readonly textWithoutCommentID: boolean;
}

/** The rule of each reason dialog. */
export const REASON_RULES = {
  /** The completion comment of the task screen, also the ordinary park's reason. */
  completion: {
    commentType: CommentType.TaskCompletion,
    byTaskCategory: true,
    preselect: 'firstDefault',
    sortBeforePreselect: false,
    textWithoutCommentID: false,
  },
  pause: {
    commentType: CommentType.Paused,
    byTaskCategory: true,
    preselect: 'lastDefault',
    sortBeforePreselect: false,
    textWithoutCommentID: true,
  },
  skip: {
    commentType: CommentType.SkipTask,
    byTaskCategory: true,
    preselect: 'firstDefault',
    sortBeforePreselect: false,
    textWithoutCommentID: false,
  },
  forward: {
    commentType: CommentType.ForwardTask,
    byTaskCategory: true,
    preselect: 'firstDefault',
    sortBeforePreselect: true,
    textWithoutCommentID: false,
  },
  /** The park dialog of an asset-maintenance task: the pause reasons. */
  park: {
    commentType: CommentType.Paused,
    byTaskCategory: true,
    preselect: 'lastDefault',
    sortBeforePreselect: false,
    textWithoutCommentID: true,
  },
  dnd: {
    commentType: CommentType.DND,
    byTaskCategory: false,
    preselect: 'firstDefault',
    sortBeforePreselect: false,
    textWithoutCommentID: false,
  },
} as const satisfies Record<string, ReasonRule>;

/** A dialog's reasons and the one it starts with. */
export interface ReasonChoice {
  /** The offered rows in list order (sorted when the rule says so), then the custom entry; a new list. */
  reasons: CommentDetail[];
  /** The preselected reason; none under "firstDefault" when no reason is marked default. */
  preselected: CommentDetail | undefined;
}

/**
 * The reasons a dialog offers and its preselection: the rows of `comments` of the rule's type (and, when the rule
 * says so, of `taskCategoryID`), in list order, followed by `custom` (the session store's `getCustomComment`).
 * A missing list offers the custom entry alone. The rows are the list's own records, not copies.
 */
export function reasonChoice(
  comments: readonly (CommentDetail | null | undefined)[] | null | undefined,
  rule: ReasonRule,
  taskCategoryID: number | null | undefined,
  custom: CommentDetail,
): ReasonChoice {
  const rows = Array.isArray(comments) ? comments : [];
  const reasons = rows.filter(
    (row): row is CommentDetail =>
      typeof row === 'object' &&
      row !== null &&
      row.CommentTypeID === rule.commentType &&
      (!rule.byTaskCategory || row.TaskCategoryID === taskCategoryID),
  );
  reasons.push(custom);
  if (rule.sortBeforePreselect) {
    dropdownSort(reasons, 'CommentText');
  }
  let preselected: CommentDetail | undefined;
  if (rule.preselect === 'firstDefault') {
    preselected = reasons.find((reason) => reason.IsDefault === true);
  } else {
    preselected = {};
    for (const reason of reasons) {
      if (reason.IsDefault === true) preselected = reason;
    }
  }
  return { reasons, preselected };
}

/** Whether the reason is the custom entry: the free-text field shows exactly while it is chosen. */
export function isCustomReason(reason: CommentDetail | null | undefined): boolean {
  return reason?.CommentID === CUSTOM_COMMENT_ID;
}

/**
 * The custom-text rule: false exactly when the chosen reason needs a typed text (the custom entry; under a rule
 * with `textWithoutCommentID` also a reason without `CommentID`) and the text is missing or blank after trimming.
 */
export function isValidCustomComment(
  reason: CommentDetail | null | undefined,
  text: string | null | undefined,
  rule: Pick<ReasonRule, 'textWithoutCommentID'>,
): boolean {
  const needsText = isCustomReason(reason) || (rule.textWithoutCommentID && !reason?.CommentID);
  return !needsText || (typeof text === 'string' && text.trim() !== '');
}

/** What keeps a reason form from being sent; both false means it may be sent. */
export interface ReasonErrors {
  /** No reason is chosen (the row of the list's label and `ValidationRequired`). */
  reasonMissing: boolean;
  /** The custom-text rule fails (the row of `CustomComment` and `ValidationRequired`). */
  customTextMissing: boolean;
}

export function reasonErrors(
  reason: CommentDetail | null | undefined,
  text: string | null | undefined,
  rule: Pick<ReasonRule, 'textWithoutCommentID'>,
): ReasonErrors {
  return {
    reasonMissing: reason === null || reason === undefined,
    customTextMissing: !isValidCustomComment(reason, text, rule),
  };
}

/** The `Comments` to send for the chosen reason: its `CommentText`, or for the custom entry the text as typed. */
export function reasonComments(reason: CommentDetail | null | undefined, text: string | null | undefined): string | undefined {
  return isCustomReason(reason) ? (text ?? undefined) : reason?.CommentText;
}
