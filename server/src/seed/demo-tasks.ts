import type { InputFieldDetail } from '../../../src/model/shared.model';
import type { Store } from '../store/store';
import type { NewTaskRow } from '../store/task-repository';
import { DemoRoles, DemoSites } from './demo-data';

interface DemoTask {
  header: number;
  siteId: number;
  roleId: number;
  /** Minutes since the task was created. */
  ageMinutes: number;
  ovTaskPriority: number;
  taskPriority: number;
  location: [id: number, code: string];
  category: [id: number, name: string];
  actionName: string;
  actionSlaSecs: number;
  shortDescription: string;
  description: string;
  moreInfo?: string;
  maintenance?: boolean;
  inputFields?: InputFieldDetail[];
}

const roomChecklist: InputFieldDetail[] = [
  { ActionInputID: 1, InputFieldName: 'Towels replaced', DataType: 'Checkbox', InputValue: 'False', IsMandatory: true },
  { ActionInputID: 2, InputFieldName: 'Minibar items used', DataType: 'Int', IsMandatory: false, MinValue: 0, MaxValue: 50 },
];

const repairChecklist: InputFieldDetail[] = [
  { ActionInputID: 3, InputFieldName: 'Fault found', DataType: 'String', IsMandatory: true },
  { ActionInputID: 4, InputFieldName: 'Part replaced', DataType: 'Bool', InputValue: 'False', IsMandatory: false },
];

/**
 * A handful of pool tasks per site and role; urgent ones have an `OvTaskPriority` of 0 or less. Made on
 * use, since this module and demo-data import each other.
 */
const demoTasks = (): DemoTask[] => [
  {
    header: 5001, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 25, ovTaskPriority: 2, taskPriority: 2,
    location: [2101, '101'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Checkout clean, room 101', description: 'Full checkout clean of room 101.', inputFields: roomChecklist,
  },
  {
    header: 5002, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 5, ovTaskPriority: 0, taskPriority: 0,
    location: [2102, '102'], category: [501, 'Guest Request'], actionName: 'Deliver extra pillows', actionSlaSecs: 600,
    shortDescription: 'Two extra pillows, room 102', description: 'The guest asks for <b>two</b> extra pillows.',
    moreInfo: 'Guest prefers\nfeather-free pillows.',
  },
  {
    header: 5003, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 60, ovTaskPriority: 3, taskPriority: 3,
    location: [2110, 'LOBBY'], category: [502, 'Room Cleaning'], actionName: 'Tidy lobby', actionSlaSecs: 900,
    shortDescription: 'Tidy the lobby seating', description: 'Tidy the lobby seating area.',
  },
  {
    header: 5004, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 40, ovTaskPriority: 1, taskPriority: 1,
    location: [2103, '103'], category: [601, 'Repair'], actionName: 'Fix leaking tap', actionSlaSecs: 3600,
    shortDescription: 'Leaking bathroom tap, room 103', description: 'The bathroom tap of room 103 drips.', inputFields: repairChecklist,
  },
  {
    header: 5005, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 15, ovTaskPriority: 2, taskPriority: 2,
    location: [2104, '104'], category: [601, 'Repair'], actionName: 'Replace light bulb', actionSlaSecs: 1200,
    shortDescription: 'Bedside lamp out, room 104', description: 'Replace the bedside lamp bulb in room 104.',
  },
  {
    header: 5006, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 90, ovTaskPriority: 1, taskPriority: 1,
    location: [2120, 'PLANT-1'], category: [701, 'HVAC'], actionName: 'Inspect chiller', actionSlaSecs: 7200,
    shortDescription: 'Chiller pressure alarm', description: 'Chiller 1 reported a high pressure alarm.', maintenance: true,
  },
  {
    header: 5007, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 10, ovTaskPriority: 4, taskPriority: 4,
    location: [2121, 'ROOF'], category: [701, 'HVAC'], actionName: 'Clean filters', actionSlaSecs: 5400,
    shortDescription: 'Rooftop unit filters', description: 'Clean the filters of the rooftop air handling unit.',
  },
  {
    header: 5101, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 20, ovTaskPriority: 1, taskPriority: 1,
    location: [2201, '201'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Stay-over clean, room 201', description: 'Stay-over clean of room 201.', inputFields: roomChecklist,
  },
  {
    header: 5102, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 3, ovTaskPriority: 0, taskPriority: 0,
    location: [2202, '202'], category: [501, 'Guest Request'], actionName: 'Deliver toiletries', actionSlaSecs: 600,
    shortDescription: 'Toiletries, room 202', description: 'The guest asks for a toothbrush and toothpaste.',
  },
  {
    header: 5103, siteId: DemoSites.Harbour, roleId: DemoRoles.Maintenance, ageMinutes: 35, ovTaskPriority: 1, taskPriority: 1,
    location: [2203, '203'], category: [601, 'Repair'], actionName: 'Fix door lock', actionSlaSecs: 1800,
    shortDescription: 'Door lock sticks, room 203', description: 'The key card lock of room 203 sticks.', inputFields: repairChecklist,
  },
  {
    header: 5104, siteId: DemoSites.Harbour, roleId: DemoRoles.Maintenance, ageMinutes: 50, ovTaskPriority: 3, taskPriority: 3,
    location: [2210, 'POOL'], category: [601, 'Repair'], actionName: 'Check pool pump', actionSlaSecs: 3600,
    shortDescription: 'Pool pump noise', description: 'The pool pump makes a grinding noise.',
  },
  {
    header: 5201, siteId: DemoSites.Annex, roleId: DemoRoles.Engineering, ageMinutes: 30, ovTaskPriority: 2, taskPriority: 2,
    location: [2301, 'BOILER'], category: [701, 'HVAC'], actionName: 'Bleed radiators', actionSlaSecs: 3600,
    shortDescription: 'Annex radiators cold', description: 'The radiators of the annex corridor stay cold.',
  },
];

/**
 * Loads the demo tasks when the store holds no task and the demo sites exist; returns whether it
 * did. Task times are relative to `now`, so a fresh demo shows plausible open durations.
 */
export function seedDemoTasks(store: Store, now: Date = new Date()): boolean {
  const { tasks } = store;
  if (tasks.count() > 0) return false;
  const list = demoTasks();
  if (!list.every((task) => store.sites.findById(task.siteId))) return false;
  store.transaction(() => {
    for (const task of list) {
      const row: NewTaskRow = {
        taskHeaderId: task.header,
        taskDetailId: 1,
        siteId: task.siteId,
        roleId: task.roleId,
        forUserId: null,
        statusCode: 0,
        ovTaskPriority: task.ovTaskPriority,
        taskPriority: task.taskPriority,
        locationId: task.location[0],
        locationCode: task.location[1],
        taskCategoryId: task.category[0],
        taskCategoryName: task.category[1],
        actionName: task.actionName,
        actionSlaSecs: task.actionSlaSecs,
        sleepTimeSecs: null,
        createDtTm: new Date(now.getTime() - task.ageMinutes * 60_000).toISOString(),
        taskDescription: task.description,
        shortDescription: task.shortDescription,
        taskMoreInfo: task.moreInfo ?? null,
        ttsMessage: `${task.actionName}, ${task.location[1]}`,
        comments: null,
        additionalComments: null,
        maintCategoryType: task.maintenance ?? false,
        inputFieldList: task.inputFields ?? null,
        extra: {},
      };
      tasks.insert(row, now.toISOString());
    }
  });
  return true;
}
