import { MasterStatus } from '../../../../src/const/master-status';
import { SaveType } from '../../../../src/const/save-type';
import type {
  ServiceResponse,
  UserGetBySiteIDResponse,
  UserMessageGetBySiteIDResponse,
  WallMessageGetByUserIDResponse,
} from '../../../../src/model/response.model';
import type { UserDetail, UserMessage, WallInfo } from '../../../../src/model/shared.model';
import type { ReceivedMessageRow, SentMessageRow } from '../../store/user-message-repository';
import { MAX_MESSAGE_LENGTH } from '../../../../src/model/text-limits';
import { invalid } from '../operation-error';
import { asRecord, optionalId, requiredId, requiredText, type RequestRecord } from '../request-fields';
import { requireSiteShift, siteUsers } from './caller-checks';
import { callerSite } from './master-data';
import { success } from './hub-replies';
import { optionalBoolean } from './hub-request-fields';
import type { HubServices } from './hub-services';
import type { HubCaller, HubOperationHandler } from './operation-table';
import { statusRefusal, StatusErrorCodes } from './status-refusals';
import { shownUserName } from './user-names';

/** The text style of a received message: "mediumdark" once read, "largeextradark" while unread. */
export function messageCssClass(isRead: boolean): string {
  return isRead ? 'mediumdark' : 'largeextradark';
}

export function toReceivedMessage(row: ReceivedMessageRow): UserMessage {
  return {
    UserMessageID: row.userMessageId,
    UserMessageDeliveryID: row.userMessageDeliveryId,
    FromUserID: row.fromUserId,
    FromUserName: shownUserName({ userName: row.fromUserName, firstName: row.fromFirstName, lastName: row.fromLastName }),
    ReceivedUserID: row.receivedUserId,
    CreateDtTm: row.createDtTm,
    Message: row.message,
    IsImportant: row.isImportant,
    IsRead: row.isRead,
    CSSClassName: messageCssClass(row.isRead),
  };
}

/**
 * `UserMessageReceivedGetByUserID` (envelope only): the messages the caller received and has not
 * deleted, newest first, read or not.
 */
export function userMessageReceivedGetByUserID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList = services.store.userMessages.received(caller.userId).map(toReceivedMessage);
    return success<UserMessageGetBySiteIDResponse>({ ResultList });
  };
}

export function toSentMessage(row: SentMessageRow): UserMessage {
  return {
    UserMessageID: row.userMessageId,
    FromUserID: row.fromUserId,
    ToUserName: row.toUserNames.join(', '),
    CreateDtTm: row.createDtTm,
    Message: row.message,
    IsImportant: row.isImportant,
  };
}

/** `UserMessageSentGetByUserID` (envelope only): the messages the caller sent and still lists, newest first. */
export function userMessageSentGetByUserID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList = services.store.userMessages.sent(caller.userId).map(toSentMessage);
    return success<UserMessageGetBySiteIDResponse>({ ResultList });
  };
}

/**
 * `Master_UserGetBySiteID` (envelope only): the active users of the caller's site, the caller
 * included, each with the ids of the active roles in `RoleList` ("3,5").
 */
export function masterUserGetBySiteID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList: UserDetail[] = siteUsers(services, caller).map((user) => ({
      UserID: user.userId,
      UserName: shownUserName(user),
      RoleList: user.roleIds.join(','),
    }));
    return success<UserGetBySiteIDResponse>({ ResultList });
  };
}

/** The date part of an ISO 8601 text ("2026-05-04T10:00:00+02:00" gives "2026-05-04"), as the phone dated it. */
function shiftDay(record: RequestRecord): string {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ]|$)/.exec(requiredText(record, 'ShiftDate'));
  if (!match) throw invalid('"ShiftDate" must be an ISO 8601 date.');
  return match[1];
}

/**
 * `WallMessageGetByUserID` { ShiftDate, ShiftID }: the wall of a shift of the caller's site on the
 * phone's date: that day's entries, then the standing ones.
 */
export function wallMessageGetByUserID(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const day = shiftDay(record);
    const shiftId = requiredId(record, 'ShiftID');
    const siteId = callerSite(caller);
    requireSiteShift(services, siteId, shiftId);
    const ResultList: WallInfo[] = services.store.wall.entries(siteId, shiftId, day).map((Description) => ({ Description }));
    return success<WallMessageGetByUserIDResponse>({ ResultList });
  };
}

/** The recipients of `ToUserID` ("7,9"): each once, in order, every one an active user of the caller's site. */
function recipients(services: HubServices, caller: HubCaller, text: string): number[] {
  const pieces = text.split(',').map((piece) => piece.trim());
  if (pieces.some((piece) => !/^\d{1,15}$/.test(piece))) throw invalid('"ToUserID" must list user ids joined by ",".');
  const ids = [...new Set(pieces.map(Number))];
  const atSite = new Set(siteUsers(services, caller).map((user) => user.userId));
  if (ids.some((id) => !atSite.has(id))) throw statusRefusal(StatusErrorCodes.UserNotAtSite);
  return ids;
}

/** `SaveUserMessage` with `SaveType` 1: writes the caller's message to the recipients and tells those connected. */
function sendMessage(services: HubServices, caller: HubCaller, result: RequestRecord): ServiceResponse {
  const fromUserId = optionalId(result, 'FromUserID');
  if (fromUserId !== undefined && fromUserId !== caller.userId) throw statusRefusal(StatusErrorCodes.NotYours);
  const message = requiredText(result, 'Message', MAX_MESSAGE_LENGTH);
  if (message.trim() === '') throw invalid('"Message" must not be blank.');
  const toUserIds = recipients(services, caller, requiredText(result, 'ToUserID'));
  services.store.userMessages.insert({
    corpId: caller.corpId,
    fromUserId: caller.userId,
    message,
    isImportant: optionalBoolean(result, 'IsImportant') ?? false,
    createDtTm: services.now().toISOString(),
    toUserIds,
  });
  caller.afterReply(() => {
    for (const userId of toUserIds) services.events.newUserMessage(userId, message);
  });
  return success<ServiceResponse>();
}

/**
 * `SaveUserMessage` { SaveType, Result, IsAllUserDelete? }: `SaveType` 1 sends `Result` (from the
 * caller, to users of the site); 3 takes the caller's own message `Result.UserMessageID` off the
 * caller's sent list, and with `IsAllUserDelete` off every recipient's list too.
 */
export function saveUserMessage(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const saveType = requiredId(record, 'SaveType');
    const result = asRecord(record.Result);
    if (saveType === SaveType.Insert) return sendMessage(services, caller, result);
    if (saveType !== SaveType.Delete) throw invalid('"SaveType" must be 1 (send) or 3 (delete).');
    const forAll = optionalBoolean(record, 'IsAllUserDelete') ?? false;
    if (!services.store.userMessages.deleteSent(requiredId(result, 'UserMessageID'), caller.userId, forAll)) {
      throw statusRefusal(StatusErrorCodes.NotYours);
    }
    return success<ServiceResponse>();
  };
}

/**
 * `SaveUserMessageDelivery` { UserMessageDeliveryID, ReceivedUserID, IsRead, StatusCode, IsMarkAllRead }:
 * with `IsMarkAllRead` (and delivery id 0) every kept delivery of the caller becomes read; otherwise the
 * caller's delivery of that id is kept read or unread (`StatusCode` 10) or deleted (50).
 */
export function saveUserMessageDelivery(services: HubServices): HubOperationHandler {
  return (request, caller) => {
    const record = asRecord(request);
    const receivedUserId = optionalId(record, 'ReceivedUserID');
    if (receivedUserId !== undefined && receivedUserId !== caller.userId) throw statusRefusal(StatusErrorCodes.NotYours);
    const deliveryId = optionalId(record, 'UserMessageDeliveryID') ?? 0;
    if (optionalBoolean(record, 'IsMarkAllRead') === true && deliveryId === 0) {
      services.store.userMessages.markAllRead(caller.userId);
      return success<ServiceResponse>();
    }
    const delivery = services.store.userMessages.delivery(deliveryId);
    if (!delivery || delivery.receivedUserId !== caller.userId) throw statusRefusal(StatusErrorCodes.NotYours);
    const statusCode = requiredId(record, 'StatusCode');
    if (statusCode === MasterStatus.Deleted) {
      services.store.userMessages.deleteDelivery(deliveryId, caller.userId);
    } else if (statusCode === MasterStatus.Active) {
      const isRead = optionalBoolean(record, 'IsRead');
      if (isRead === undefined) throw invalid('"IsRead" is missing.');
      if (!services.store.userMessages.setDeliveryRead(deliveryId, caller.userId, isRead)) {
        throw statusRefusal(StatusErrorCodes.NotYours, 'The message was deleted.');
      }
    } else {
      throw invalid('"StatusCode" must be 10 (keep) or 50 (delete).');
    }
    return success<ServiceResponse>();
  };
}
