import type { TaskResult, TaskWork } from '../../dispatch/task-lifecycle';
import type { StoredValue, TaskFieldValue } from '../../store/task-field-value-repository';
import type { TaskIds, TaskRow } from '../../store/task-repository';
import { MAX_ADDITIONAL_COMMENTS_LENGTH, MAX_COMMENT_LENGTH, MAX_FIELD_VALUE_LENGTH } from '../../../../src/model/text-limits';
import { invalid, textTooLong } from '../operation-error';
import { optionalId, optionalText, requiredId, type RequestRecord } from '../request-fields';
import type { HubServices } from './hub-services';
import type { HubCaller } from './operation-table';

/** The task a request names by `TaskHeaderID` and `TaskDetailID`. */
export function requestedTaskIds(record: RequestRecord): TaskIds {
  const ids = { taskHeaderId: requiredId(record, 'TaskHeaderID'), taskDetailId: requiredId(record, 'TaskDetailID') };
  if (ids.taskHeaderId <= 0 || ids.taskDetailId <= 0) throw invalid('"TaskHeaderID" and "TaskDetailID" must be above 0.');
  return ids;
}

/**
 * The caller's task that the request names. Every task operation goes through this check (the changes
 * make it again inside their transactions): a task that does not exist, was cancelled or is not the
 * caller's is refused.
 */
export function callerTask(services: HubServices, caller: HubCaller, record: RequestRecord): TaskRow {
  return services.lifecycle.ownTask(caller.userId, requestedTaskIds(record));
}

/** The reason (`Comments`) and `AdditionalComments` of a request; absent ones are left out. */
export function requestedWork(record: RequestRecord): TaskWork {
  const work: TaskWork = {};
  const comments = optionalText(record, 'Comments', MAX_COMMENT_LENGTH);
  const additionalComments = optionalText(record, 'AdditionalComments', MAX_ADDITIONAL_COMMENTS_LENGTH);
  if (comments !== undefined) work.comments = comments;
  if (additionalComments !== undefined) work.additionalComments = additionalComments;
  return work;
}

/** A field value as the store keeps it: texts and numbers as sent, anything else as its JSON text; at most so long. */
function storedValue(value: unknown, what: string): StoredValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  if (text.length > MAX_FIELD_VALUE_LENGTH) throw textTooLong(what, MAX_FIELD_VALUE_LENGTH);
  return text;
}

/** The completion fields of a list member (`InputDetailList`, or a task record's `InputFieldList`). */
function fieldValues(record: RequestRecord, name: string): TaskFieldValue[] | undefined {
  const list = record[name];
  if (list === undefined || list === null) return undefined;
  if (!Array.isArray(list)) throw invalid(`"${name}" must be a list.`);
  return list.map((item, index) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid(`"${name}"[${index}] must be a record.`);
    const field = item as RequestRecord;
    return {
      actionInputId: optionalId(field, 'ActionInputID') ?? null,
      inputFieldName: optionalText(field, 'InputFieldName') ?? null,
      dataType: optionalText(field, 'DataType') ?? null,
      value: storedValue(field.Value, `The value of "${name}"[${index}]`),
    };
  });
}

/** A completion or park as requested: the reason, the comments and the fields of `fieldsMember`. */
export function requestedResult(record: RequestRecord, fieldsMember: 'InputDetailList' | 'InputFieldList'): TaskResult {
  const fields = fieldValues(record, fieldsMember);
  return fields === undefined ? requestedWork(record) : { ...requestedWork(record), fields };
}
