import type { CancellationMessagePayload } from '../../../../src/model/response.model';
import type { TaskInfo } from '../../../../src/model/shared.model';

/** The events the hub operations push, to every connection of a user, whatever transport carries it. */
export interface HubPushes {
  /** Asks the user's connections for the user's working state (`UpdateUserSessionRequest`). */
  updateUserSessionRequest(userId: number): void;
  /** Gives the user a task directly (`NewTaskInfo`). */
  newTaskInfo(userId: number, task: TaskInfo): void;
  /** Tells the user that a task of theirs was cancelled (`CancellationMessage`). */
  cancellationMessage(userId: number, payload: CancellationMessagePayload): void;
}
