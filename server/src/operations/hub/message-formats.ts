import type { MessageFormatDefinitionGetAllResponse, MessageGetByCorpIDResponse } from '../../../../src/model/response.model';
import type { MessageFormatDefinition, MessageInfo } from '../../../../src/model/shared.model';
import type { MasterStatus } from '../../../../src/const/master-status';
import type { MessageFormatFieldRow } from '../../store/message-format-repository';
import type { MessageRow } from '../../store/message-repository';
import { withoutUnset } from '../records';
import { success } from './hub-replies';
import type { HubServices } from './hub-services';
import type { HubOperationHandler } from './operation-table';

export function toMessageInfo(row: MessageRow): MessageInfo {
  return withoutUnset({
    MessageCode: row.messageCode,
    MessageFormatID: row.messageFormatId,
    CanCreateCustomTask: row.canCreateCustomTask,
  });
}

export function toMessageFormatDefinition(row: MessageFormatFieldRow): MessageFormatDefinition {
  return withoutUnset({
    MessageFormatID: row.messageFormatId,
    MessageFormatName: row.messageFormatName,
    FieldName: row.fieldName,
    DataType: row.dataType,
    IsMandatory: row.isMandatory,
    IsArraySingleSelect: row.isArraySingleSelect,
    Range: row.range,
    DefaultValue: row.defaultValue,
    StatusCode: row.statusCode as MasterStatus,
  });
}

/**
 * `MessageGetByCorpID` (envelope only): every message of the caller's corporation, those staff may not
 * raise included, in the store's order.
 */
export function messageGetByCorpID(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const ResultList = services.store.messages.forCorp(caller.corpId).map(toMessageInfo);
    return success<MessageGetByCorpIDResponse>({ ResultList });
  };
}

/**
 * `MessageFormatDefinitionGetAll` (envelope only): the fields of every message format of the caller's
 * corporation, inactive fields included, by format and each format in its own order; the list is
 * `MessageFormatDetail`.
 */
export function messageFormatDefinitionGetAll(services: HubServices): HubOperationHandler {
  return (_request, caller) => {
    const MessageFormatDetail = services.store.messageFormats.fieldsOf(caller.corpId).map(toMessageFormatDefinition);
    return success<MessageFormatDefinitionGetAllResponse>({ MessageFormatDetail });
  };
}
