/*
 * Pins down two helpers for tasks: the text key joined from a header id and a detail id, and the
 * record that a new special task starts from.
 */
import { describe, expect, it } from 'vitest';
import { newSpecialTaskInfo, taskKey, taskKeyOf, type TaskInfo } from './shared.model';

describe('taskKey', () => {
  // An undefined id leaves its side of the hyphen empty, while 0 is written out, so the key must
  // not treat 0 as absent.
  it.each([
    [1234, 2, '1234-2'],
    [0, 0, '0-0'],
    [98765, 10, '98765-10'],
    [undefined, 3, '-3'],
    [7, undefined, '7-'],
  ])('header %s, detail %s gives "%s"', (headerId, detailId, expected) => {
    expect(taskKey(headerId, detailId)).toBe(expected);
  });

  it('reads the two ids of a task record and ignores its other members', () => {
    const task: TaskInfo = { TaskHeaderID: 1234, TaskDetailID: 2, TaskID: '9-9', LocationID: 5 };
    expect(taskKeyOf(task)).toBe('1234-2');
  });
});

describe('newSpecialTaskInfo', () => {
  it('starts with no roles, no categories and one hour of sleep', () => {
    expect(newSpecialTaskInfo()).toEqual({ RoleIDs: [], TaskCategoryIDs: [], DefaultSleepTill_InSecs: 3600 });
  });

  it('gives a fresh record each time, so changing one leaves the next untouched', () => {
    const first = newSpecialTaskInfo();
    // The arrays inside must be fresh too, since pushing into a shared one would show up here.
    first.RoleIDs!.push(4);
    first.TaskCategoryIDs!.push(7);
    first.DefaultSleepTill_InSecs = 60;
    expect(newSpecialTaskInfo()).toEqual({ RoleIDs: [], TaskCategoryIDs: [], DefaultSleepTill_InSecs: 3600 });
  });
});
