import type {
  CommentGetByCommentTypeIDResponse,
  GetAllTaskResponse,
  GetGuestInfoResponse,
  LookupDataValueGetBySiteIDResponse,
  PreviousTasksBasicDetailsResponse,
} from '../../../../src/model/response.model';
import { taskKey, type CommentDetail } from '../../../../src/model/shared.model';
import type { CommentType } from '../../../../src/const/comment-type';
import { defaultLanguage, resolveLanguage } from '../language';
import { asRecord, requiredText } from '../request-fields';
import { callerTask } from './caller-task';
import { HubErrorCodes, errorTextOf, success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler, RefusalShape } from './operation-table';
import { toTaskInfo } from './task-info';
import { shownUserName } from './user-names';

/** `LookupDataValueGetBySiteID` (envelope only): every lookup value of the caller's site, `KeyID` and `Value`. */
export function lookupDataValueGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const rows = caller.siteId === undefined ? [] : services.store.lookups.ofSite(caller.siteId);
    return success<LookupDataValueGetBySiteIDResponse>({ ResultList: rows.map((row) => ({ KeyID: row.keyId, Value: row.value })) });
  };
}

/**
 * `CommentGetByCommentTypeID` (envelope only): the reason texts of every kind (`CommentTypeID` 1 to 5)
 * of the caller's corporation, with their task category and default mark, in the caller's language
 * (English when there are none in it).
 */
export function commentGetByCommentTypeID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const { reasonTexts } = services.store;
    const lang = resolveLanguage(services.store, caller.langCode);
    let rows = reasonTexts.inLanguage(caller.corpId, lang);
    if (rows.length === 0 && lang !== defaultLanguage) rows = reasonTexts.inLanguage(caller.corpId, defaultLanguage);
    const ResultList: CommentDetail[] = rows.map((row) => ({
      CommentID: row.commentId,
      CommentText: row.commentText,
      CommentTypeID: row.commentTypeId as CommentType,
      TaskCategoryID: row.taskCategoryId,
      IsDefault: row.isDefault,
    }));
    return success<CommentGetByCommentTypeIDResponse>({ ResultList });
  };
}

/**
 * `GetPrevTaskDetails` (a whole task record, of which `TaskHeaderID` and `TaskDetailID` are read): the
 * tasks worked before at the caller's task's location (held, parked or completed; the latest five),
 * each `TaskID`, `ActionName`, `AdditionalComments`, `Comments`, the user's name and the status's text.
 */
export function getPrevTaskDetails(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const task = callerTask(services, caller, asRecord(request));
    const lang = resolveLanguage(services.store, caller.langCode);
    const rows = services.store.previousTasks.atLocation(task, lang, defaultLanguage);
    const ResultList = rows.map((row) => ({
      TaskID: taskKey(row.taskHeaderId, row.taskDetailId),
      ActionName: row.actionName ?? '',
      AdditionalComments: row.additionalComments ?? '',
      Comments: row.comments ?? '',
      UserName: row.userName === null ? '' : shownUserName({ userName: row.userName, firstName: row.firstName, lastName: row.lastName }),
      StatusName: row.statusName,
    }));
    return success<PreviousTasksBasicDetailsResponse>({ ResultList });
  };
}

/** `GetGuestInfo` answers without the reply envelope, refusals included: `errorInfo` with the code and text. */
export const guestInfoRefusal: RefusalShape = (ErrorCode, ErrorMessage): GetGuestInfoResponse => ({ errorInfo: { ErrorCode, ErrorMessage } });

/**
 * `GetGuestInfo` { roomNo }: the guest information of the room (a `LocationCode` of the caller's site,
 * letter case ignored) as `data`, one member per item (label: value) in their order; without the reply
 * envelope. Only a room of one of the caller's tasks (current or queued) is answered; another room, and
 * a room without guest information, answer `errorInfo`.
 */
export function getGuestInfo(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const roomNo = requiredText(asRecord(request), 'roomNo').trim();
    const room = roomNo.toLowerCase();
    const ownRoom = services.tasks.queueOf(caller.userId, caller.siteId).some((task) => task.locationCode?.trim().toLowerCase() === room);
    if (!ownRoom) return guestInfoRefusal(HubErrorCodes.RoomNotOfYourTasks, errorTextOf(HubErrorCodes.RoomNotOfYourTasks));
    const rows = caller.siteId === undefined || roomNo === '' ? [] : services.store.guestInfo.ofRoom(caller.siteId, roomNo);
    if (rows.length === 0) return guestInfoRefusal(HubErrorCodes.NoGuestInfo, errorTextOf(HubErrorCodes.NoGuestInfo));
    // Labels are data: an object without a prototype takes any of them as an ordinary member.
    const data: Record<string, unknown> = Object.create(null);
    for (const row of rows) data[row.label] = row.value;
    const reply: GetGuestInfoResponse = { data };
    return reply;
  };
}

/**
 * `GetAllMyQueueTasks` (`BreakerUserID` and `IsBreakerJob` not read): `ResultList`, the caller's queue at
 * the caller's site: the tasks the caller holds and has not finished (assigned 100, in progress 200,
 * paused 300, held 450, parked 475), in queue order (`OvTaskPriority`, then the oldest). Sleeping tasks
 * are nobody's and not in it.
 */
export function getAllMyQueueTasks(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const now = services.now();
    const ResultList = services.tasks.queueOf(caller.userId, caller.siteId).map((row) => toTaskInfo(row, now));
    return success<GetAllTaskResponse>({ ResultList });
  };
}
