import type { UserMessageGetBySiteIDResponse } from '../../../../src/model/response.model';
import type { UserMessage } from '../../../../src/model/shared.model';
import type { ReceivedMessageRow } from '../../store/user-message-repository';
import { success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';
import { shownUserName } from './user-names';

/** The text style of a received message: "mediumdark" once read, "largeextradark" while unread. */
export function messageCssClass(isRead: boolean): string {
  return isRead ? 'mediumdark' : 'largeextradark';
}

/** The name a sender is shown by. */
function senderName(row: ReceivedMessageRow): string {
  return shownUserName({ userName: row.fromUserName, firstName: row.fromFirstName, lastName: row.fromLastName });
}

export function toReceivedMessage(row: ReceivedMessageRow): UserMessage {
  return {
    UserMessageID: row.userMessageId,
    UserMessageDeliveryID: row.userMessageDeliveryId,
    FromUserID: row.fromUserId,
    FromUserName: senderName(row),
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
