/** Why the life cycle refuses a change of a task. */
export type TaskRefusalReason =
  /** No task has the ids. */
  | 'not-found'
  /** The task was cancelled. */
  | 'cancelled'
  /** The task is not (or no longer) the user's: someone else's, in the pool, offered, asleep. */
  | 'not-yours'
  /** The task is completed; nothing changes it any more. */
  | 'completed'
  /** The user a task is to go to may not take it. */
  | 'user-not-eligible'
  /** The task is not (or no longer) one the user may take: taken by someone else, not of the user's site or role. */
  | 'not-available'
  /** The task waits for another task that is not completed yet. */
  | 'waits-for-task'
  /** There is no task at the location that the user may take. */
  | 'none-at-location';

/** A change of a task that its rules refuse; the operations answer it with an error code. */
export class TaskRefusal extends Error {
  override readonly name = 'TaskRefusal';

  constructor(readonly reason: TaskRefusalReason) {
    super(`task change refused: ${reason}`);
  }
}
