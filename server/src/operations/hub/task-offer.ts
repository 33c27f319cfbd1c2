import type { GetTaskResponse, ServiceResponse } from '../../../../src/model/response.model';
import { invalid } from '../operation-error';
import { asRecord, requiredText } from '../request-fields';
import { HubErrorCodes, hubRefusal, success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { parseTaskKey, toTaskInfo } from './task-info';

function requiredTaskKey(request: unknown, name: string) {
  const text = requiredText(asRecord(request), name);
  const ids = parseTaskKey(text);
  if (!ids) throw invalid(`"${name}" must be a task key such as 1234-2.`);
  return ids;
}

/**
 * `TaskAcceptanceAckFromClient` { PreferredTask }: accepts the task offered to the caller. The task
 * becomes the caller's and the reply carries it whole.
 */
export function taskAcceptanceAckFromClient(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const ids = requiredTaskKey(request, 'PreferredTask');
    const result = services.dispatcher.accept(caller.userId, ids);
    if (!result.ok) {
      throw hubRefusal(result.reason === 'not-found' ? HubErrorCodes.TaskNotFound : HubErrorCodes.TaskNotOffered);
    }
    return success<GetTaskResponse>({ Task: toTaskInfo(result.task, services.now()) });
  };
}

/**
 * `CancelonTaskPickup` { TaskId, isOfflineInProg }: declines a task offered to the caller, or one the
 * server assigned to the caller directly and that is not yet worked on; it goes back to the pool.
 */
export function cancelonTaskPickup(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const ids = requiredTaskKey(request, 'TaskId');
    optionalBoolean(asRecord(request), 'isOfflineInProg');
    if (services.dispatcher.decline(caller.userId, ids)) return success<ServiceResponse>();
    throw hubRefusal(services.tasks.find(ids) ? HubErrorCodes.TaskNotOffered : HubErrorCodes.TaskNotFound);
  };
}
