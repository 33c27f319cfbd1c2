import { TaskStatus } from '../../../../src/const/task-status';
import type { ServiceResponse } from '../../../../src/model/response.model';
import type { TaskReport, TaskResult } from '../../dispatch/task-lifecycle';
import type { TaskIds } from '../../store/task-repository';
import { OperationError, invalid } from '../operation-error';
import { asRecord } from '../request-fields';
import { requestedResult, requestedTaskIds } from './caller-task';
import { failure, refusalReply, success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubCaller, HubOperationHandler } from './operation-table';

/** After a completion or park the phone waits for its next task: it is asked for its state. */
function askForState(services: HubServices, caller: HubCaller): void {
  caller.afterReply(() => services.events.updateUserSessionRequest(caller.userId));
}

/** A change that saves a result of the caller's task; false when the task has that result already. */
type ResultChange = (userId: number, ids: TaskIds, result: TaskResult) => boolean;

/** An operation that saves a result of the caller's task (the caller is its user, whatever `AssignedUserID` says). */
function resultUpdate(services: HubServices, change: ResultChange): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    if (change(caller.userId, requestedTaskIds(record), requestedResult(record, 'InputDetailList'))) askForState(services, caller);
    return success<ServiceResponse>();
  };
}

/**
 * `TaskCompletedUpdate` { TaskHeaderID, TaskDetailID, AssignedUserID, Comments, AdditionalComments,
 * LocationID, InputDetailList }: completes the caller's task with the reason, the comments and the field
 * values. A task completed already by the caller answers success again, so a phone's replays drain its
 * queue.
 */
export function taskCompletedUpdate(services: HubServices): HubOperationHandler {
  return resultUpdate(services, (userId, ids, result) => services.lifecycle.complete(userId, ids, result));
}

/**
 * `TaskParkedUpdate` (the fields of `TaskCompletedUpdate`): parks the caller's task, which stays in the
 * caller's queue, with the reason, the comments and the field values. A task parked already answers
 * success again.
 */
export function taskParkedUpdate(services: HubServices): HubOperationHandler {
  return resultUpdate(services, (userId, ids, result) => services.lifecycle.park(userId, ids, result));
}

/** What each status of a reconnection list asks for. */
const reportedStatuses = new Set<number>([TaskStatus.Completed, TaskStatus.Parked, TaskStatus.Hold, TaskStatus.InProgress]);

function report(entry: unknown, index: number): TaskReport {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw invalid(`Entry ${index} must be a task record.`);
  const record = asRecord(entry);
  const statusCode = record.StatusCode;
  if (typeof statusCode !== 'number' || !reportedStatuses.has(statusCode)) {
    throw invalid(`Entry ${index} must have the StatusCode 500, 475, 450 or 200.`);
  }
  return { ids: requestedTaskIds(record), statusCode: statusCode as TaskReport['statusCode'], ...requestedResult(record, 'InputFieldList') };
}

/**
 * `TaskCompletedUpdateList`: a bare list of whole task records, no envelope (the caller is the
 * connection's user). Each record's `StatusCode` says what to apply to it: 500 completes it, 475 parks
 * it, 450 holds it, 200 says the phone works it. Each is applied on its own; the reply is a success when
 * every record was applied (or held already), else a refusal with the first refused record's code.
 */
export function taskCompletedUpdateList(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    if (!Array.isArray(request)) throw invalid('The request must be a list of task records.');
    const reports: TaskReport[] = [];
    let firstProblem: OperationError | undefined;
    request.forEach((entry, index) => {
      try {
        reports.push(report(entry, index));
      } catch (error) {
        if (!(error instanceof OperationError)) throw error;
        firstProblem ??= error;
      }
    });
    const refusals = services.lifecycle.applyReports(caller.userId, reports);
    if (firstProblem) return failure(firstProblem.errorCode, firstProblem.message);
    if (refusals.length > 0) return refusalReply(refusals[0])!;
    return success<ServiceResponse>();
  };
}
