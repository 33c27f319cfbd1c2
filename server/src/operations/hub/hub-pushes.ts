import type { CancellationMessagePayload } from '../../../../src/model/response.model';
import type { TaskInfo } from '../../../../src/model/shared.model';

/**
 * What the hub operations ask of the users' connections, whatever transport carries them: events to
 * push, and the connections of an ended session to close.
 */
export interface HubPushes {
  /** Asks the user's connections for the user's working state (`UpdateUserSessionRequest`). */
  updateUserSessionRequest(userId: number): void;
  /** Gives the user a task directly (`NewTaskInfo`). */
  newTaskInfo(userId: number, task: TaskInfo): void;
  /** Tells the user that a task of theirs was cancelled (`CancellationMessage`). */
  cancellationMessage(userId: number, payload: CancellationMessagePayload): void;
  /** Tells each connection of the user of a new message (`NewUserMessage` with its text). */
  newUserMessage(userId: number, text: string): void;
  /** Closes the user's connections of a session that has ended (named by its key), in order. */
  closeSession(userId: number, sessionKey: string): void;
}
