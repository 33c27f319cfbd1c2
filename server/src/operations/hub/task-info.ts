import type { TaskStatus } from '../../../../src/const/task-status';
import { taskKey, type InputFieldDetail, type TaskInfo } from '../../../../src/model/shared.model';
import { currentStatus, type TaskIds, type TaskRow } from '../../store/task-repository';
import { withoutUnset } from '../records';

/** How long a task has been open: hours, two-digit minutes and two-digit seconds joined by ":". */
export function openDuration(createDtTm: string, now: Date): string {
  const created = Date.parse(createDtTm);
  const seconds = Number.isNaN(created) ? 0 : Math.max(0, Math.floor((now.getTime() - created) / 1000));
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The task record as the app receives it: the stored extra members first, then the task's own fields
 * (which win); unset fields are absent.
 */
export function toTaskInfo(row: TaskRow, now: Date): TaskInfo {
  const own = withoutUnset({
    TaskHeaderID: row.taskHeaderId,
    TaskDetailID: row.taskDetailId,
    TaskID: taskKey(row.taskHeaderId, row.taskDetailId),
    StatusCode: currentStatus(row) as TaskStatus,
    OvTaskPriority: row.ovTaskPriority,
    TaskPriority: row.taskPriority,
    // Only while the task waits for another one; absent otherwise.
    Dependancy: row.dependancy ? true : null,
    AssignedUserID: row.assignedUserId,
    LocationID: row.locationId,
    LocationCode: row.locationCode,
    TaskCategoryID: row.taskCategoryId,
    TaskCategoryName: row.taskCategoryName,
    ActionName: row.actionName,
    ActionSLAInSec: row.actionSlaSecs,
    OpenDuration: openDuration(row.createDtTm, now),
    SleepTimeInSeconds: row.sleepTimeSecs,
    CreateDtTm: row.createDtTm,
    TaskDescription: row.taskDescription,
    ShortDescription: row.shortDescription,
    TaskMoreInfo: row.taskMoreInfo,
    TTSMessage: row.ttsMessage,
    Comments: row.comments,
    AdditionalComments: row.additionalComments,
    MaintCategoryType: row.maintCategoryType,
    InputFieldList: row.inputFieldList as InputFieldDetail[] | null,
  });
  return { ...row.extra, ...own } as TaskInfo;
}

/** Reads a `TaskKey` text ("1234-2"); undefined when it is not one. */
export function parseTaskKey(text: unknown): TaskIds | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d{1,15})-(\d{1,15})\s*$/.exec(text);
  return match ? { taskHeaderId: Number(match[1]), taskDetailId: Number(match[2]) } : undefined;
}
