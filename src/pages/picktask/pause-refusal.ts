import { TaskStatus } from '../../const/task-status';
import type { SessionService } from '../../service/session.service';

/** The error code of the refusal to take a task while the current one is paused. */
export const PAUSE_REFUSAL_CODE = '800025';

/** Shown for the refusal while the error table has no text for the code on the task screen. */
export const PAUSE_REFUSAL_FALLBACK = 'Your current task is paused. Resume it before you take another task.';

/**
 * The refusal of the pick-task dialogs while the current task is paused: with a paused current task
 * it shows the error text of code "800025" for the screen "Task" (or the built-in text) and answers
 * true, and the dialog sends nothing; otherwise it shows nothing and answers false.
 */
export function IsCurrentTaskInPauseState(session: SessionService): boolean {
  if (session.CurrentTaskData?.StatusCode !== TaskStatus.Pause) return false;
  void session.showErrorMessage(session.ErrorMessageGetByErrorCode('Task', PAUSE_REFUSAL_CODE, '') || PAUSE_REFUSAL_FALLBACK);
  return true;
}
