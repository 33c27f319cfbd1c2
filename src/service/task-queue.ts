/*
 * The rules of the task queues, as plain functions over lists of whole task records.
 * The session store keeps the lists and delegates to these; they change the list they are given
 * in place and never copy a record, so a record in a list stays the one the pages hold.
 */
import { TaskStatus } from '../const/task-status';
import type { TaskInfo } from '../model/shared.model';

/** Two records are the same task when both `TaskHeaderID` and `TaskDetailID` are equal; no other field counts. */
export function isSameTask(a: TaskInfo | null | undefined, b: TaskInfo | null | undefined): boolean {
  if (!a || !b) return false;
  return a.TaskHeaderID === b.TaskHeaderID && a.TaskDetailID === b.TaskDetailID;
}

/** Whether the list holds the same task; an absent list holds nothing. */
export function containsTask(list: readonly TaskInfo[] | null | undefined, task: TaskInfo): boolean {
  return !!list && list.some((entry) => isSameTask(entry, task));
}

/** Appends the task unless the list already holds the same task; answers whether it was added. */
export function appendUnlessPresent(list: TaskInfo[], task: TaskInfo): boolean {
  if (containsTask(list, task)) return false;
  list.push(task);
  return true;
}

/** Puts the task at the front unless the list already holds the same task; answers whether it was added. */
export function prependUnlessPresent(list: TaskInfo[], task: TaskInfo): boolean {
  if (containsTask(list, task)) return false;
  list.unshift(task);
  return true;
}

/** Removes the first entry that is the same task and returns it; undefined when there is none. */
export function removeSameTask(list: TaskInfo[], task: TaskInfo): TaskInfo | undefined {
  const index = list.findIndex((entry) => isSameTask(entry, task));
  return index < 0 ? undefined : list.splice(index, 1)[0];
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/**
 * Whether `entry` ranks after `task` in the pending queue: a greater `OvTaskPriority`, or an equal one
 * with a greater `TaskHeaderID`. A comparison with an absent value is false, so a task without a
 * priority goes to the end and entries without one are passed over.
 */
function ranksAfter(entry: TaskInfo, task: TaskInfo): boolean {
  const p = entry.OvTaskPriority;
  const q = task.OvTaskPriority;
  if (!isNumber(p) || !isNumber(q)) return false;
  if (p > q) return true;
  if (p !== q) return false;
  const h = entry.TaskHeaderID;
  const k = task.TaskHeaderID;
  return isNumber(h) && isNumber(k) && h > k;
}

/**
 * Places the task in the pending queue before the first entry that ranks after it, or at the end.
 * The queue is not re-sorted: tasks of equal priority and header id keep their order of arrival.
 */
export function insertByPriority(list: TaskInfo[], task: TaskInfo): void {
  const index = list.findIndex((entry) => ranksAfter(entry, task));
  if (index < 0) {
    list.push(task);
  } else {
    list.splice(index, 0, task);
  }
}

const WORKABLE_STATES: readonly number[] = [TaskStatus.UnAssigned, TaskStatus.Assigned, TaskStatus.InProgress];

/**
 * Takes out and returns the first entry that can be worked now: status UnAssigned, Assigned or
 * InProgress and no dependency. Undefined, with the list unchanged, when none qualifies.
 */
export function takeNextWorkableTask(list: TaskInfo[]): TaskInfo | undefined {
  const index = list.findIndex(
    (entry) => !!entry && WORKABLE_STATES.includes(entry.StatusCode as number) && !entry.Dependancy,
  );
  return index < 0 ? undefined : list.splice(index, 1)[0];
}

/**
 * The task records of a value read back from the phone: the entries of a non-empty array that are
 * records; anything else gives an empty list.
 */
export function taskRecordsOf(value: unknown): TaskInfo[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry: unknown): entry is TaskInfo => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}
