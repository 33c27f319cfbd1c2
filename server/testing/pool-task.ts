/*
 * Builds complete task rows from fixed defaults, so that a caller spells out just the fields that
 * matter to it.
 */
import type { NewTaskRow } from '../src/store/task-repository';

/** A new housekeeping task (role 11) of the pool at Grand Central (site 101), with the given fields. */
export function poolTask(taskHeaderId: number, fields: Partial<NewTaskRow> = {}): NewTaskRow {
  // `fields` is spread last, so each given field replaces its default: `poolTask(7, { roleId: 12
  // })` keeps site 101 but has role 12. An explicit undefined replaces the default too.
  return {
    taskHeaderId,
    taskDetailId: 1,
    siteId: 101,
    roleId: 11,
    forUserId: null,
    statusCode: 0,
    ovTaskPriority: 1,
    taskPriority: 1,
    locationId: null,
    locationCode: null,
    taskCategoryId: null,
    taskCategoryName: null,
    actionName: null,
    actionSlaSecs: null,
    sleepTimeSecs: null,
    createDtTm: '2024-05-01T10:00:00.000Z',
    taskDescription: null,
    shortDescription: null,
    taskMoreInfo: null,
    ttsMessage: null,
    comments: null,
    additionalComments: null,
    maintCategoryType: false,
    inputFieldList: null,
    extra: {},
    ...fields,
  };
}
