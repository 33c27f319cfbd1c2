/*
 * The longest free texts a request may carry, in characters. The server refuses a longer one and the
 * app's inputs stop at the same length, so that nothing a user types is refused for good.
 */

/** A reason or comment: of a completion, pause, skip, forward, hold, park or do-not-disturb, typed or chosen. */
export const MAX_COMMENT_LENGTH = 1000;

/** The additional comments a task carries (a forward adds its reason to them). */
export const MAX_ADDITIONAL_COMMENTS_LENGTH = 4000;

/** The value of a checklist field or of a custom-task field. */
export const MAX_FIELD_VALUE_LENGTH = 4000;

/** A message to other users. */
export const MAX_MESSAGE_LENGTH = 2000;

/** What was done, in a maintenance record. */
export const MAX_SERVICE_DESCRIPTION_LENGTH = 4000;
