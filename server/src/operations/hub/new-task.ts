import { invalid } from '../operation-error';
import { asRecord, optionalId, optionalText, requiredId, type RequestRecord } from '../request-fields';
import type { NewTaskRow, TaskRepository } from '../../store/task-repository';
import { firstAssignedStatus } from '../../store/task-repository';
import { optionalBoolean } from './hub-request-fields';
import { parseTaskKey } from './task-info';
import { MAX_ADDITIONAL_COMMENTS_LENGTH, MAX_COMMENT_LENGTH } from '../../../../src/model/text-limits';

/** Members of a task record that the store keeps in columns of their own or works out itself. */
const ownMembers = new Set([
  'TaskHeaderID',
  'TaskDetailID',
  'TaskID',
  'SiteID',
  'RoleID',
  'StatusCode',
  'OvTaskPriority',
  'TaskPriority',
  'AssignedUserID',
  'LocationID',
  'LocationCode',
  'TaskCategoryID',
  'TaskCategoryName',
  'ActionName',
  'ActionSLAInSec',
  'OpenDuration',
  'SleepTimeInSeconds',
  'CreateDtTm',
  'TaskDescription',
  'ShortDescription',
  'TaskMoreInfo',
  'TTSMessage',
  'Comments',
  'AdditionalComments',
  'MaintCategoryType',
  'InputFieldList',
  'DependsOnTaskID',
]);

function optionalNumber(record: RequestRecord, name: string): number | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw invalid(`"${name}" must be a number.`);
  return value;
}

function optionalList(record: RequestRecord, name: string): unknown[] | undefined {
  const value = record[name];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw invalid(`"${name}" must be a list.`);
  return value;
}

/**
 * A new pool task from a task record (`TaskInfo` members plus `SiteID` and the eligible `RoleID`).
 * The members are checked by type; members without a column of their own are kept whole with the
 * task. Without ids the task gets the next free header id and detail id 1; without `CreateDtTm` it is
 * created now. `DependsOnTaskID` names the task it waits for (its `TaskKey`).
 */
export function newTaskFromRecord(body: unknown, tasks: TaskRepository, now: Date, forUserId: number | null): NewTaskRow {
  const record = asRecord(body);
  const statusCode = optionalId(record, 'StatusCode') ?? 0;
  if (statusCode < 0 || statusCode >= firstAssignedStatus) {
    throw invalid('"StatusCode" of a new task must be one of the unassigned states (0 to 9).');
  }
  const createText = optionalText(record, 'CreateDtTm');
  const created = createText === undefined ? now : new Date(createText);
  if (Number.isNaN(created.getTime())) throw invalid('"CreateDtTm" must be an ISO 8601 date and time.');
  const headerId = optionalId(record, 'TaskHeaderID');
  const detailId = optionalId(record, 'TaskDetailID');
  if ((headerId !== undefined && headerId <= 0) || (detailId !== undefined && detailId <= 0)) {
    throw invalid('"TaskHeaderID" and "TaskDetailID" must be above 0.');
  }
  const dependsOnText = optionalText(record, 'DependsOnTaskID');
  const dependsOn = dependsOnText === undefined ? null : parseTaskKey(dependsOnText);
  if (dependsOn === undefined) throw invalid('"DependsOnTaskID" must be a task key such as "1234-1".');
  const extra: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) if (!ownMembers.has(name)) extra[name] = value;

  return {
    taskHeaderId: headerId ?? tasks.nextHeaderId(),
    taskDetailId: detailId ?? 1,
    siteId: requiredId(record, 'SiteID'),
    roleId: optionalId(record, 'RoleID') ?? null,
    forUserId,
    statusCode,
    ovTaskPriority: optionalNumber(record, 'OvTaskPriority') ?? 0,
    taskPriority: optionalNumber(record, 'TaskPriority') ?? null,
    locationId: optionalId(record, 'LocationID') ?? null,
    locationCode: optionalText(record, 'LocationCode') ?? null,
    taskCategoryId: optionalId(record, 'TaskCategoryID') ?? null,
    taskCategoryName: optionalText(record, 'TaskCategoryName') ?? null,
    actionName: optionalText(record, 'ActionName') ?? null,
    actionSlaSecs: optionalNumber(record, 'ActionSLAInSec') ?? null,
    sleepTimeSecs: optionalNumber(record, 'SleepTimeInSeconds') ?? null,
    createDtTm: created.toISOString(),
    taskDescription: optionalText(record, 'TaskDescription') ?? null,
    shortDescription: optionalText(record, 'ShortDescription') ?? null,
    taskMoreInfo: optionalText(record, 'TaskMoreInfo') ?? null,
    ttsMessage: optionalText(record, 'TTSMessage') ?? null,
    // The phone sends these back with every change of the task, where they are held to the same lengths.
    comments: optionalText(record, 'Comments', MAX_COMMENT_LENGTH) ?? null,
    additionalComments: optionalText(record, 'AdditionalComments', MAX_ADDITIONAL_COMMENTS_LENGTH) ?? null,
    maintCategoryType: optionalBoolean(record, 'MaintCategoryType') ?? false,
    inputFieldList: optionalList(record, 'InputFieldList') ?? null,
    dependsOn,
    extra,
  };
}
