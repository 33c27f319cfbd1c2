/*
 * The requests of the task-state operations sent from the task page and its dialogs. Each fills only
 * the fields of its operation; the envelope is written in when the request is sent.
 */
import { SkipTaskType } from '../const/skip-task-type';
import type { TaskStatusUpdateRequest } from '../model/request.model';
import type { TaskInfo } from '../model/shared.model';
import { MAX_ADDITIONAL_COMMENTS_LENGTH } from '../model/text-limits';

/** The fixed reason of a hold. */
export const HOLD_COMMENTS = 'Hold Task';

/** `TaskPauseResumeUpdate` pausing the task, with the task record's own additional comments. */
export function pauseRequest(task: TaskInfo, comments: string | undefined): TaskStatusUpdateRequest {
  return {
    TaskHeaderID: task.TaskHeaderID,
    TaskDetailID: task.TaskDetailID,
    AdditionalComments: task.AdditionalComments,
    Comments: comments,
    PauseResumeFlag: false,
  };
}

/** `TaskPauseResumeUpdate` resuming the task. */
export function resumeRequest(task: TaskInfo): TaskStatusUpdateRequest {
  return { TaskHeaderID: task.TaskHeaderID, TaskDetailID: task.TaskDetailID, PauseResumeFlag: true };
}

/**
 * `TaskSkipUpdate`: a plain skip without a sleep time, or a sleep of the given whole seconds (0 when
 * not above 0).
 */
export function skipRequest(task: TaskInfo, comments: string | undefined, sleepSeconds?: number): TaskStatusUpdateRequest {
  const request: TaskStatusUpdateRequest = {
    TaskHeaderID: task.TaskHeaderID,
    TaskDetailID: task.TaskDetailID,
    AdditionalComments: task.AdditionalComments,
    Comments: comments,
    SkipTaskType: SkipTaskType.SkipTask,
    MoveToPendingStateImmediately: false,
  };
  if (sleepSeconds !== undefined) {
    request.SkipTaskType = SkipTaskType.Sleep;
    request.SleepTimeInSeconds = sleepSeconds > 0 ? Math.floor(sleepSeconds) : 0;
  }
  return request;
}

/**
 * `TaskForwardUpdate` to the user: the additional comments are the task's own (the empty text when it
 * has none), a blank and the reason. When that is longer than the server keeps, the oldest part gives
 * way (an ellipsis stands for it); the server's history of the task keeps every earlier text.
 */
export function forwardRequest(task: TaskInfo, comments: string | undefined, userId: number | undefined): TaskStatusUpdateRequest {
  const additionalComments = (task.AdditionalComments ?? '') + ' ' + (comments ?? '');
  return {
    TaskHeaderID: task.TaskHeaderID,
    TaskDetailID: task.TaskDetailID,
    AdditionalComments:
      additionalComments.length > MAX_ADDITIONAL_COMMENTS_LENGTH
        ? '…' + additionalComments.slice(additionalComments.length - MAX_ADDITIONAL_COMMENTS_LENGTH + 1)
        : additionalComments,
    Comments: comments,
    SkipTaskType: SkipTaskType.ForwardTask,
    BreakerUserID: userId,
    MoveToPendingStateImmediately: false,
  };
}

/** `TaskHoldAndGet` for the task. */
export function holdRequest(task: TaskInfo): TaskStatusUpdateRequest {
  return {
    TaskHeaderID: task.TaskHeaderID,
    TaskDetailID: task.TaskDetailID,
    AdditionalComments: task.AdditionalComments,
    Comments: HOLD_COMMENTS,
  };
}

/**
 * `TaskCompletedUpdate` or `TaskParkedUpdate` of the task by the user, with the given reason and
 * additional comments; the checklist goes as the task holds it.
 */
export function resultRequest(
  task: TaskInfo,
  userId: number | undefined,
  comments: string | undefined,
  additionalComments: string | undefined,
): TaskStatusUpdateRequest {
  return {
    TaskHeaderID: task.TaskHeaderID,
    TaskDetailID: task.TaskDetailID,
    AssignedUserID: userId,
    AdditionalComments: additionalComments,
    Comments: comments,
    LocationID: task.LocationID,
    InputDetailList: task.InputFieldList,
  };
}

/**
 * Writes the user, reason and additional comments of a result the server has not accepted into the
 * task record, which is then queued and sent again from its own fields.
 */
export function writeResultInto(task: TaskInfo, request: TaskStatusUpdateRequest): void {
  task.AssignedUserID = request.AssignedUserID;
  task.AdditionalComments = request.AdditionalComments;
  task.Comments = request.Comments;
}
