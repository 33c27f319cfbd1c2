import { SkipTaskType } from '../../../../src/const/skip-task-type';
import type { GetTaskResponse, ServiceResponse, TaskDetailGetByTaskIDResponse } from '../../../../src/model/response.model';
import { maxSleepSeconds } from '../../dispatch/task-lifecycle';
import { invalid } from '../operation-error';
import { asRecord, optionalId, requiredId } from '../request-fields';
import { requestedTaskIds, requestedWork } from './caller-task';
import { success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { takerOf } from './task-intake';
import { toTaskInfo } from './task-info';
import { shownUserName } from './user-names';

/**
 * `TaskPauseResumeUpdate` { TaskHeaderID, TaskDetailID, PauseResumeFlag, Comments, AdditionalComments }:
 * `PauseResumeFlag` false pauses the caller's task (300) with the reason, true resumes it (200). A task
 * paused (or running) already answers success again.
 */
export function taskPauseResumeUpdate(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const resume = optionalBoolean(record, 'PauseResumeFlag');
    if (resume === undefined) throw invalid('"PauseResumeFlag" is missing.');
    const ids = requestedTaskIds(record);
    if (resume) services.lifecycle.resume(caller.userId, ids);
    else services.lifecycle.pause(caller.userId, ids, requestedWork(record));
    return success<ServiceResponse>();
  };
}

/**
 * `TaskSkipUpdate` { TaskHeaderID, TaskDetailID, Comments, AdditionalComments, SkipTaskType,
 * SleepTimeInSeconds, MoveToPendingStateImmediately }: `SkipTaskType` 0 gives the caller's task back:
 * Skipped, then in the pool for someone else (the caller gets it again only after a while); 2 lets it
 * sleep for `SleepTimeInSeconds` (0 wakes it at once), after which it is offered again.
 */
export function taskSkipUpdate(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const skipType = requiredId(record, 'SkipTaskType');
    const ids = requestedTaskIds(record);
    optionalBoolean(record, 'MoveToPendingStateImmediately');
    if (skipType === SkipTaskType.SkipTask) {
      services.lifecycle.skip(caller.userId, ids, requestedWork(record));
    } else if (skipType === SkipTaskType.Sleep) {
      const seconds = requiredId(record, 'SleepTimeInSeconds');
      if (seconds < 0 || seconds > maxSleepSeconds) throw invalid(`"SleepTimeInSeconds" must be from 0 to ${maxSleepSeconds}.`);
      services.lifecycle.sleep(caller.userId, ids, seconds, requestedWork(record));
    } else {
      throw invalid('"SkipTaskType" must be 0 (skip) or 2 (sleep).');
    }
    return success<ServiceResponse>();
  };
}

/**
 * `TaskDetailGetByTaskID` { TaskHeaderID, TaskDetailID }: `UserList`, the users to whom the caller's task
 * may be forwarded (the other active users of its site who work its role, or any role when it has none),
 * each `UserID` with the name shown, `UserName`.
 */
export function taskDetailGetByTaskID(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const users = services.lifecycle.forwardTargets(caller.userId, requestedTaskIds(asRecord(request)));
    const UserList = users.map((user) => ({ UserID: user.userId, UserName: shownUserName(user) }));
    return success<TaskDetailGetByTaskIDResponse>({ UserList });
  };
}

/**
 * `TaskForwardUpdate` { TaskHeaderID, TaskDetailID, Comments, AdditionalComments, SkipTaskType 4,
 * BreakerUserID, MoveToPendingStateImmediately }: gives the caller's task to `BreakerUserID` (one of
 * the users `TaskDetailGetByTaskID` lists), assigned; that user's phones get it (`NewTaskInfo`).
 */
export function taskForwardUpdate(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const toUserId = requiredId(record, 'BreakerUserID');
    const skipType = optionalId(record, 'SkipTaskType');
    if (skipType !== undefined && skipType !== SkipTaskType.ForwardTask) throw invalid('"SkipTaskType" of a forward must be 4.');
    optionalBoolean(record, 'MoveToPendingStateImmediately');
    const forwarded = services.lifecycle.forward(caller.userId, requestedTaskIds(record), toUserId, requestedWork(record));
    caller.afterReply(() => services.events.newTaskInfo(toUserId, toTaskInfo(forwarded, services.now())));
    return success<ServiceResponse>();
  };
}

/**
 * `TaskHoldAndGet` { TaskHeaderID, TaskDetailID, Comments, AdditionalComments }: holds the caller's task
 * (it stays in the caller's queue) and answers the caller's next task as `Task`, in progress: the first
 * assigned or running task of the caller's queue, else the most urgent pool task the caller may take
 * (within the caller's work areas); never one that waits for another task. When there is none, `Task`
 * is null and the task is not held (it is the caller's last one).
 */
export function taskHoldAndGet(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const next = services.lifecycle.holdAndGet(caller.userId, requestedTaskIds(record), takerOf(services, caller), requestedWork(record));
    return success<GetTaskResponse>({ Task: next ? toTaskInfo(next, services.now()) : null });
  };
}
