/*
 * Checks the queue rules as plain list functions, without a session or a hub. Tasks are written as
 * short codes, which `t` turns into records and `show` turns back into text, so a whole queue can
 * be compared as one list of strings. Since the functions change the list they are given, the
 * tests look at that same list after the call.
 */
import { describe, expect, it } from 'vitest';

import type { TaskInfo } from '../model/shared.model';
import { insertByPriority, isSameTask, takeNextWorkableTask, taskRecordsOf } from './task-queue';

/** A task written as "priority/header" or "priority/header/detail"; "-" stands for no priority. */
function t(code: string): TaskInfo {
  const [priority, header, detail = '1'] = code.split('/');
  const record: TaskInfo = { TaskHeaderID: Number(header), TaskDetailID: Number(detail) };
  // Without a priority the field is left off the record, the state in which both of its
  // comparisons come out false.
  if (priority !== '-') record.OvTaskPriority = Number(priority);
  return record;
}

function show(list: TaskInfo[]): string[] {
  return list.map((x) => `${x.OvTaskPriority ?? '-'}/${x.TaskHeaderID}/${x.TaskDetailID}`);
}

describe('insertByPriority', () => {
  // For "3/15" the entry 1/10 does not rank after it, but 3/20 does, with equal priority and 20 >
  // 15, so the task lands at index 1. "3/20/2" finds no entry ranking after it, as 20 > 20 is
  // false, and goes to the end.
  it.each([
    ['into an empty queue', [], '5/1', ['5/1/1']],
    ['priority 2 between 1 and 3', ['1/10', '3/20'], '2/30', ['1/10/1', '2/30/1', '3/20/1']],
    ['equal priority, smaller header id goes first', ['1/10', '3/20'], '3/15', ['1/10/1', '3/15/1', '3/20/1']],
    ['equal priority and header id goes after', ['1/10', '3/20'], '3/20/2', ['1/10/1', '3/20/1', '3/20/2']],
    ['0 before every positive priority', ['1/10', '3/20'], '0/99', ['0/99/1', '1/10/1', '3/20/1']],
    ['highest priority number to the end', ['1/10', '3/20'], '7/5', ['1/10/1', '3/20/1', '7/5/1']],
    ['a task without priority to the end', ['1/10', '3/20'], '-/5', ['1/10/1', '3/20/1', '-/5/1']],
    ['entries without priority are passed over', ['-/10', '3/20'], '1/30', ['-/10/1', '1/30/1', '3/20/1']],
  ])('%s', (_name, queue, inserted, expected) => {
    const list = queue.map(t);
    insertByPriority(list, t(inserted));
    expect(show(list)).toEqual(expected);
  });

  // The queue is not re-sorted on insertion, so this order holds because each step starts from a
  // sorted list.
  it('a queue filled only by sorted inserts is in ascending (priority, header id) order', () => {
    const list: TaskInfo[] = [];
    for (const code of ['3/20', '1/40', '3/10', '2/5', '1/30', '0/99']) insertByPriority(list, t(code));
    expect(show(list)).toEqual(['0/99/1', '1/30/1', '1/40/1', '2/5/1', '3/10/1', '3/20/1']);
  });
});

describe('takeNextWorkableTask', () => {
  it.each([
    ['UnAssigned', 0, true],
    ['Assigned', 100, true],
    ['InProgress', 200, true],
    ['UnAssigned_3', 3, false],
    ['Sleep', 150, false],
    ['Pause', 300, false],
    ['Hold', 450, false],
  ])('%s (%s) is taken: %s', (_name, status, taken) => {
    // The record has no `Dependancy`, so the status alone decides. A task that is not taken must
    // stay in the list, hence the length check.
    const list: TaskInfo[] = [{ ...t('1/1'), StatusCode: status }];
    expect(takeNextWorkableTask(list) !== undefined).toBe(taken);
    expect(list).toHaveLength(taken ? 0 : 1);
  });
});

describe('same task and read-back records', () => {
  it('compares both ids and nothing else', () => {
    expect(isSameTask({ TaskHeaderID: 1, TaskDetailID: 2, StatusCode: 100 }, { TaskHeaderID: 1, TaskDetailID: 2 })).toBe(true);
    expect(isSameTask({ TaskHeaderID: 1, TaskDetailID: 2 }, { TaskHeaderID: 1, TaskDetailID: 3 })).toBe(false);
    expect(isSameTask(undefined, { TaskHeaderID: 1, TaskDetailID: 2 })).toBe(false);
  });

  // Arrays are objects too, so `[1]` needs its own exclusion. A single record outside an array is
  // not wrapped but gives an empty list.
  it('keeps the records of an array and drops anything else', () => {
    expect(taskRecordsOf([t('1/1'), null, 'x', [1], t('2/2')])).toEqual([t('1/1'), t('2/2')]);
    expect(taskRecordsOf('')).toEqual([]);
    expect(taskRecordsOf({ TaskHeaderID: 1 })).toEqual([]);
  });
});
