/*
 * Builds a fixed list of sample tasks around one moment and writes to the store those it does not
 * hold yet. The list is made by a function of that moment because due dates sit inside some
 * descriptions, while creation and change times are worked out later from the ages in each entry.
 * An entry's optional `worked` and `queued` parts decide its status, user and change time; an
 * entry with neither becomes an unassigned pool task. Sites and users have to be in the store
 * first, since one missing reference stops the whole run before anything is written. Running it
 * again adds what is missing and leaves existing rows as they are.
 */
import { TaskStatus } from '../../../src/const/task-status';
import type { InputFieldDetail } from '../../../src/model/shared.model';
import type { Store } from '../store/store';
import type { NewTaskRow } from '../store/task-repository';
import { DemoRoles, DemoSites } from './demo-ids';
import { DemoLookups } from './demo-task-page';

/**
 * One entry of the list, in a shorter form than the stored row: `seedDemoTasks` fills in what is
 * left out. Give an entry `worked` or `queued` but not both, because `worked` wins for status and
 * user while a `dependsOn` in `queued` would still be stored beside it.
 */
interface DemoTask {
  /**
   * Together with `detail` this is the task's key, and the pair has to be unique in the list. The
   * header alone may repeat: 5016 appears twice, as details 1 and 2, and other tasks refer to it
   * by both numbers.
   */
  header: number;
  /** 1 unless given. */
  detail?: number;
  /**
   * Has to be a site the store knows. An id that is not found there makes the seeding return 0 for
   * all tasks, not just for this one.
   */
  siteId: number;
  /**
   * Copied to the row as it is. The check made before writing covers sites and users, so a wrong
   * role id here does not stop the seeding.
   */
  roleId: number;
  /** Minutes since the task was created. */
  ageMinutes: number;
  /** A task worked before (previous-task details of its location): its status, user and comments. */
  worked?: { statusCode: TaskStatus; userId: number; minutes: number; comments: string; additionalComments: string };
  /** A task waiting in a user's queue (assigned), possibly after another task of it (`dependsOn`, its ids). */
  queued?: { userId: number; dependsOn?: [header: number, detail: number] };
  /**
   * In seconds, so the 3600 of task 5011 is one hour. Left out, it is stored as null and not as 0.
   */
  sleepTimeSecs?: number;
  /**
   * The message text for speech. Left out, it is put together from the action name and the
   * location code, so task 5001 gets "Clean room, 101". An empty string counts as given and is
   * kept.
   */
  tts?: string;
  /**
   * Stored in its own column beside `taskPriority`. The entries of this list give both the same
   * number, so a task meant to be urgent, such as 5002, has 0 in both.
   */
  ovTaskPriority: number;
  taskPriority: number;
  /**
   * The id and code go to separate columns. Repeat the same pair for the same place, as tasks 5012
   * and 4901 to 4903 do for room 120, or the earlier work no longer belongs to the same location.
   * The id cannot be worked out from the room number: room 110 is 2111, because 2110 is the lobby,
   * and room 120 is 2119, because 2120 is PLANT-1.
   */
  location: [id: number, code: string];
  /**
   * The ids repeat the numbers of `DemoCategories` in demo-task-page as literals. The reason texts
   * there are listed by these numbers, so a number changed on one side alone leaves the tasks of
   * that category without matching reasons.
   */
  category: [id: number, name: string];
  actionName: string;
  /**
   * In seconds, whereas `ageMinutes` and `worked.minutes` are in minutes: 1800 here is half an
   * hour.
   */
  actionSlaSecs: number;
  /**
   * For planned maintenance this repeats the asset code that is also passed to `assetDue`, as with
   * "AHU-01" in task 5018. The two are written separately, so change them together.
   */
  shortDescription: string;
  /**
   * May hold plain text, HTML or markers between double bars such as `||GUEST_WEBSVC||`. It is
   * stored unchanged, so a marker has to be spelled exactly as its reader expects.
   */
  description: string;
  /**
   * Plain text with line breaks or HTML; stored as null when left out.
   */
  moreInfo?: string;
  /**
   * Becomes `maintCategoryType`, false when left out. It does not follow from the role or the
   * category: of the two chiller and filter tasks for engineering at the central site, 5006 sets
   * it and 5007 does not.
   */
  maintenance?: boolean;
  /**
   * Stored as null, not as an empty list, when the task has no checklist. Several entries point to
   * the same checklist array, so changing a field through one task would change it for the others
   * too; treat these arrays as read-only.
   */
  inputFields?: InputFieldDetail[];
  /** Members of the task record without a column of their own. */
  extra?: Record<string, unknown>;
}

/**
 * Field ids do not overlap between the checklists of this module: 1 and 2 here, 3 and 4 for
 * repairs, 11 to 22 in the full one and 31 to 33 for services. Keep new ids apart in the same way.
 * Start values are the strings 'True' and 'False', not booleans, and a field without `InputValue`
 * starts with no value.
 */
const roomChecklist: InputFieldDetail[] = [
  { ActionInputID: 1, InputFieldName: 'Towels replaced', DataType: 'Checkbox', InputValue: 'False', IsMandatory: true },
  { ActionInputID: 2, InputFieldName: 'Minibar items used', DataType: 'Int', IsMandatory: false, MinValue: 0, MaxValue: 50 },
];

/**
 * Mixes a mandatory text without a start value with an optional yes/no field that starts as
 * 'False', so an untouched checklist still lacks its mandatory answer.
 */
const repairChecklist: InputFieldDetail[] = [
  { ActionInputID: 3, InputFieldName: 'Fault found', DataType: 'String', IsMandatory: true },
  { ActionInputID: 4, InputFieldName: 'Part replaced', DataType: 'Bool', InputValue: 'False', IsMandatory: false },
];

/**
 * A checklist of all twelve input types: number ranges, date windows (days before and after today),
 * lookups, mandatory and optional fields.
 */
export const fullChecklist: InputFieldDetail[] = [
  { ActionInputID: 11, InputFieldName: 'Towels replaced', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 10 },
  { ActionInputID: 12, InputFieldName: 'Water meter reading', DataType: 'Long', IsMandatory: false },
  { ActionInputID: 13, InputFieldName: 'Room temperature', DataType: 'Double', IsMandatory: true, MinValue: 16, MaxValue: 28 },
  { ActionInputID: 14, InputFieldName: 'Note for the front desk', DataType: 'String', IsMandatory: false },
  { ActionInputID: 15, InputFieldName: 'Guest callback number', DataType: 'MobileNumber', IsMandatory: false },
  { ActionInputID: 16, InputFieldName: 'Minibar restocked', DataType: 'Bool', InputValue: 'False', IsMandatory: false },
  { ActionInputID: 17, InputFieldName: 'Room checked', DataType: 'Checkbox', InputValue: 'True', IsMandatory: true },
  { ActionInputID: 18, InputFieldName: 'Next service', DataType: 'DateTime', IsMandatory: false, MinValue: 0, MaxValue: 7 },
  { ActionInputID: 19, InputFieldName: 'Last deep clean', DataType: 'Date', IsMandatory: true, MinValue: 30, MaxValue: 0 },
  { ActionInputID: 20, InputFieldName: 'Finished at', DataType: 'Time', IsMandatory: false },
  {
    ActionInputID: 21,
    InputFieldName: 'Linen condition',
    DataType: 'Array - Single Select',
    IsMandatory: true,
    LookupID: DemoLookups.LinenCondition,
  },
  {
    ActionInputID: 22,
    InputFieldName: 'Issues found',
    DataType: 'Array - Multi Select',
    IsMandatory: false,
    LookupID: DemoLookups.IssuesFound,
  },
];

/** The checklist of a planned maintenance: a tick, a reading with its range, a note. */
const serviceChecklist: InputFieldDetail[] = [
  { ActionInputID: 31, InputFieldName: 'Safety check done', DataType: 'Checkbox', InputValue: 'False', IsMandatory: true },
  { ActionInputID: 32, InputFieldName: 'Running hours', DataType: 'Int', IsMandatory: true, MinValue: 0, MaxValue: 200000 },
  { ActionInputID: 33, InputFieldName: 'Remarks', DataType: 'String', IsMandatory: false },
];

/** A planned maintenance's description: the asset's code and the date it is due, days from now. */
function assetDue(assetCode: string, days: number, now: Date): string {
  // Adds whole 24-hour spans in milliseconds, which carries over month and year ends without
  // further work: 30 January plus 3 days gives 2 February. The parts of the date are then read in
  // the local time zone of the process, unlike the stored task times, which are written in UTC.
  const due = new Date(now.getTime() + days * 86_400_000);
  // Pads to two digits, so that 5 becomes "05" and the date keeps a fixed width.
  const two = (value: number) => String(value).padStart(2, '0');
  // Month first, then day; `getMonth` counts from 0, hence the added 1. With "AHU-01", 3 days and
  // a local date of 30 April 2024 the result is "Asset: AHU-01 | Due: 05/03/2024". The labels, the
  // bar and the order form one text with no separate fields behind it, so a reader of the code or
  // the date depends on this exact layout.
  return `Asset: ${assetCode} | Due: ${two(due.getMonth() + 1)}/${two(due.getDate())}/${due.getFullYear()}`;
}

/** Markup as the server's task texts carry it, with the guest-information and previous-task markers. */
const vipDescription =
  '<p><b>VIP arrival</b> at <i>14:00</i>: prepare room 120.</p>||GUEST_WEBSVC||' +
  '<ul><li>Fresh flowers on the desk</li><li>Welcome card and fruit plate</li></ul>' +
  '||PREVIOUS_TASK_COMMENT_CONTAINER||<p>Report to the duty manager when done.</p>';
/**
 * Has raw line breaks both between the blocks and inside a paragraph, along with a phone link,
 * which the description above does not have. A screen that turns line breaks into markup therefore
 * meets both cases in one text.
 */
const vipMoreInfo =
  '<h3>Guest preferences</h3>\n<p>Still water only.\nNo nuts in the fruit plate.</p>\n\n<p>Call <a href="tel:+15550100">the concierge</a> for the flowers.</p>';

/**
 * Pool tasks per site and role (urgent ones have an `OvTaskPriority` of 0 or less), tasks waiting in a
 * user's queue (one of them waits for another), and tasks worked before at some of their locations.
 */
const demoTasks = (now: Date): DemoTask[] => [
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
    extra: { AssetCode: 'CH-01' },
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
  // Grand Central, housekeeping: the checklist of every input type, a special task that sleeps an hour when
  // skipped, the markup task with guest information and previous tasks, and more to get.
  {
    header: 5010, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 45, ovTaskPriority: 1, taskPriority: 1,
    location: [2111, '110'], category: [503, 'Room Inspection'], actionName: 'Inspect room', actionSlaSecs: 1200,
    shortDescription: 'Inspection before arrival, room 110',
    description: 'Inspect room 110 before the next arrival.||GUEST_WEBSVC||', inputFields: fullChecklist,
    tts: 'Room inspection, room 110',
  },
  {
    header: 5011, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 15, ovTaskPriority: 1, taskPriority: 1,
    location: [2115, '115'], category: [501, 'Guest Request'], actionName: 'Turndown service', actionSlaSecs: 900,
    shortDescription: 'Evening turndown, room 115', description: 'Turndown service for room 115 after 19:00.',
    sleepTimeSecs: 3600,
  },
  {
    header: 5012, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 12, ovTaskPriority: 2, taskPriority: 2,
    location: [2119, '120'], category: [501, 'Guest Request'], actionName: 'Prepare VIP room', actionSlaSecs: 2400,
    shortDescription: 'VIP arrival, room 120', description: vipDescription, moreInfo: vipMoreInfo,
    tts: 'VIP arrival, room 120. Prepare the room.', inputFields: roomChecklist,
  },
  {
    header: 5013, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 70, ovTaskPriority: 4, taskPriority: 4,
    location: [2101, '101'], category: [502, 'Room Cleaning'], actionName: 'Restock minibar', actionSlaSecs: 600,
    shortDescription: 'Minibar restock, room 101', description: 'Restock the minibar of room 101.||GUEST_WEBSVC||',
  },
  {
    header: 5014, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 8, ovTaskPriority: 5, taskPriority: 5,
    location: [2112, '112'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Stay-over clean, room 112', description: 'Stay-over clean of room 112.',
  },
  // Grand Central, maintenance and engineering.
  {
    header: 5008, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 20, ovTaskPriority: 3, taskPriority: 3,
    location: [2110, 'LOBBY'], category: [601, 'Repair'], actionName: 'Fix lobby door closer', actionSlaSecs: 2400,
    shortDescription: 'Lobby door slams', description: 'The closer of the main lobby door needs adjusting.', inputFields: repairChecklist,
  },
  {
    header: 5009, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 5, ovTaskPriority: 4, taskPriority: 4,
    location: [2119, '120'], category: [601, 'Repair'], actionName: 'Check TV remote', actionSlaSecs: 900,
    shortDescription: 'TV remote, room 120', description: 'The TV remote of room 120 does not work.||PREVIOUS_TASK_COMMENT_CONTAINER||',
  },
  {
    header: 5015, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 25, ovTaskPriority: 3, taskPriority: 3,
    location: [2122, 'PLANT-2'], category: [701, 'HVAC'], actionName: 'Check boiler pressure', actionSlaSecs: 3600,
    shortDescription: 'Boiler 2 pressure low', description: 'Boiler 2 shows a low pressure reading.', inputFields: fullChecklist,
  },
  // Grand Harbour, housekeeping (confirms every completion; special tasks sleep an hour) and maintenance.
  {
    header: 5105, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 30, ovTaskPriority: 1, taskPriority: 1,
    location: [2209, '210'], category: [503, 'Room Inspection'], actionName: 'Inspect room', actionSlaSecs: 1200,
    shortDescription: 'Inspection after checkout, room 210',
    description: 'Inspect room 210 after checkout.||GUEST_WEBSVC||', inputFields: fullChecklist,
  },
  {
    header: 5106, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 55, ovTaskPriority: 2, taskPriority: 2,
    location: [2204, '204'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Checkout clean, room 204', description: 'Full checkout clean of room 204.', inputFields: roomChecklist,
  },
  {
    header: 5107, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 10, ovTaskPriority: 3, taskPriority: 3,
    location: [2201, '201'], category: [501, 'Guest Request'], actionName: 'Deliver ironing board', actionSlaSecs: 600,
    shortDescription: 'Ironing board, room 201', description: 'The guest of room 201 asks for an ironing board.||GUEST_WEBSVC||',
  },
  {
    header: 5108, siteId: DemoSites.Harbour, roleId: DemoRoles.Maintenance, ageMinutes: 15, ovTaskPriority: 2, taskPriority: 2,
    location: [2205, '205'], category: [601, 'Repair'], actionName: 'Replace shower head', actionSlaSecs: 1800,
    shortDescription: 'Shower head, room 205', description: 'The shower head of room 205 is cracked.', inputFields: fullChecklist,
  },
  // Planned maintenance of assets, for maintenance at Grand Central and Grand Harbour: the asset's code and
  // due date are in the description.
  {
    header: 5018, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 120, ovTaskPriority: 1, taskPriority: 1,
    location: [2121, 'ROOF'], category: [601, 'Repair'], actionName: 'Service air handling unit', actionSlaSecs: 7200,
    shortDescription: 'Quarterly service, AHU-01', description: assetDue('AHU-01', 3, now), maintenance: true,
    inputFields: serviceChecklist,
  },
  {
    header: 5019, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 30, ovTaskPriority: 5, taskPriority: 5,
    location: [2130, 'B12'], category: [601, 'Repair'], actionName: 'Inspect lift', actionSlaSecs: 3600,
    shortDescription: 'Monthly inspection, LIFT-B', description: assetDue('LIFT-B', 7, now), maintenance: true,
    inputFields: serviceChecklist,
  },
  {
    header: 5109, siteId: DemoSites.Harbour, roleId: DemoRoles.Maintenance, ageMinutes: 90, ovTaskPriority: 1, taskPriority: 1,
    location: [2210, 'POOL'], category: [601, 'Repair'], actionName: 'Service pool pump', actionSlaSecs: 5400,
    shortDescription: 'Pump service, PUMP-01', description: assetDue('PUMP-01', 2, now), maintenance: true,
    inputFields: serviceChecklist,
  },
  {
    header: 5110, siteId: DemoSites.Harbour, roleId: DemoRoles.Maintenance, ageMinutes: 25, ovTaskPriority: 5, taskPriority: 5,
    location: [2203, '203'], category: [601, 'Repair'], actionName: 'Change lock battery', actionSlaSecs: 1800,
    shortDescription: 'Lock battery, LOCK-203', description: assetDue('LOCK-203', 14, now), maintenance: true,
  },
  // Grand Annex, engineering.
  {
    header: 5202, siteId: DemoSites.Annex, roleId: DemoRoles.Engineering, ageMinutes: 45, ovTaskPriority: 1, taskPriority: 1,
    location: [2302, 'GENERATOR'], category: [701, 'HVAC'], actionName: 'Test generator', actionSlaSecs: 5400,
    shortDescription: 'Weekly generator test', description: 'Run the weekly test of the standby generator.', inputFields: fullChecklist,
  },
  {
    header: 5203, siteId: DemoSites.Annex, roleId: DemoRoles.Engineering, ageMinutes: 5, ovTaskPriority: 3, taskPriority: 3,
    location: [2301, 'BOILER'], category: [701, 'HVAC'], actionName: 'Top up boiler', actionSlaSecs: 1800,
    shortDescription: 'Boiler pressure top-up', description: 'Top up the annex boiler to 1.5 bar.||PREVIOUS_TASK_COMMENT_CONTAINER||',
  },
  // Grand Central, engineering: priya's queue, the refill of the chiller loop waiting for its draining.
  {
    header: 5016, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 35, ovTaskPriority: 2, taskPriority: 2,
    location: [2120, 'PLANT-1'], category: [701, 'HVAC'], actionName: 'Drain chiller loop', actionSlaSecs: 3600,
    shortDescription: 'Drain loop 1 for the valve change', description: 'Drain chiller loop 1 so that its valve can be changed.',
    queued: { userId: 3 },
  },
  {
    header: 5016, detail: 2, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 35, ovTaskPriority: 2, taskPriority: 2,
    location: [2120, 'PLANT-1'], category: [701, 'HVAC'], actionName: 'Refill chiller loop', actionSlaSecs: 3600,
    shortDescription: 'Refill and bleed loop 1', description: 'Refill chiller loop 1 and bleed it once the valve is in.',
    queued: { userId: 3, dependsOn: [5016, 1] },
  },
  {
    header: 5017, siteId: DemoSites.Central, roleId: DemoRoles.Engineering, ageMinutes: 50, ovTaskPriority: 3, taskPriority: 3,
    location: [2110, 'LOBBY'], category: [701, 'HVAC'], actionName: 'Test emergency lighting', actionSlaSecs: 1800,
    shortDescription: 'Monthly emergency lighting test', description: 'Run the monthly test of the lobby emergency lighting.',
    queued: { userId: 3 },
  },
  // Worked before: the previous-task details of rooms 120, 110 and 210 and of the annex boiler.
  {
    header: 4901, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 2 * 1440, ovTaskPriority: 2, taskPriority: 2,
    location: [2119, '120'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Checkout clean, room 120', description: 'Full checkout clean of room 120.',
    worked: { statusCode: TaskStatus.Completed, userId: 1, minutes: 40, comments: 'Room cleaned', additionalComments: 'Carpet stain near the window' },
  },
  {
    header: 4902, siteId: DemoSites.Central, roleId: DemoRoles.Maintenance, ageMinutes: 1440, ovTaskPriority: 1, taskPriority: 1,
    location: [2119, '120'], category: [601, 'Repair'], actionName: 'Fix air conditioning', actionSlaSecs: 3600,
    shortDescription: 'AC noisy, room 120', description: 'The air conditioning of room 120 rattles.',
    worked: { statusCode: TaskStatus.Completed, userId: 2, minutes: 55, comments: 'Fixed', additionalComments: 'Fan blade replaced' },
  },
  {
    header: 4903, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 300, ovTaskPriority: 1, taskPriority: 1,
    location: [2119, '120'], category: [501, 'Guest Request'], actionName: 'Deliver extra blanket', actionSlaSecs: 600,
    shortDescription: 'Blanket, room 120', description: 'The guest asks for an extra blanket.',
    worked: { statusCode: TaskStatus.Parked, userId: 1, minutes: 10, comments: 'Delivered to the guest', additionalComments: 'Guest was out; will try again' },
  },
  {
    header: 4904, siteId: DemoSites.Central, roleId: DemoRoles.Housekeeping, ageMinutes: 3 * 1440, ovTaskPriority: 2, taskPriority: 2,
    location: [2111, '110'], category: [503, 'Room Inspection'], actionName: 'Inspect room', actionSlaSecs: 1200,
    shortDescription: 'Inspection, room 110', description: 'Inspect room 110.',
    worked: { statusCode: TaskStatus.Completed, userId: 1, minutes: 20, comments: 'Inspection passed', additionalComments: '' },
  },
  {
    header: 4905, siteId: DemoSites.Harbour, roleId: DemoRoles.Housekeeping, ageMinutes: 1440, ovTaskPriority: 2, taskPriority: 2,
    location: [2209, '210'], category: [502, 'Room Cleaning'], actionName: 'Clean room', actionSlaSecs: 1800,
    shortDescription: 'Stay-over clean, room 210', description: 'Stay-over clean of room 210.',
    worked: { statusCode: TaskStatus.Completed, userId: 4, minutes: 35, comments: 'Room cleaned', additionalComments: 'Guest asked for no cleaning tomorrow' },
  },
  {
    header: 4906, siteId: DemoSites.Annex, roleId: DemoRoles.Engineering, ageMinutes: 2 * 1440, ovTaskPriority: 2, taskPriority: 2,
    location: [2301, 'BOILER'], category: [701, 'HVAC'], actionName: 'Service boiler', actionSlaSecs: 7200,
    shortDescription: 'Annual boiler service', description: 'Annual service of the annex boiler.',
    worked: { statusCode: TaskStatus.Completed, userId: 3, minutes: 90, comments: 'Serviced', additionalComments: 'Pressure drops slowly; watch it' },
  },
];

/**
 * Adds the demo tasks that the store lacks (by key), when the demo sites and users exist; returns how many
 * it added. Task times are relative to `now`, so a fresh demo shows plausible open durations; the tasks
 * worked before carry their user, result and comments.
 */
export function seedDemoTasks(store: Store, now: Date = new Date()): number {
  const { tasks } = store;
  // Built once, with the same `now` that the creation times below use, so due dates and ages agree
  // with each other.
  const list = demoTasks(now);
  // Checks every entry before the first write, including those already stored. Either all
  // references can be resolved or nothing is added, so no partial demo is left behind by a missing
  // site or user.
  const known = list.every((task) => {
    // The user a task refers to, from whichever part it has; a pool task has neither and gives
    // undefined.
    const userId = task.worked?.userId ?? task.queued?.userId;
    // Compares with undefined rather than testing for a falsy value, so that just the tasks
    // without a user skip the lookup and any given id, even 0, is looked up.
    return store.sites.findById(task.siteId) && (userId === undefined || store.users.findById(userId));
  });
  // The same 0 comes back when all tasks are already present, so the result alone does not tell a
  // caller which of the two happened.
  if (!known) return 0;
  // All lookups and inserts of the run share one transaction, and the count returned by the
  // callback becomes the result of the function.
  return store.transaction(() => {
    let added = 0;
    // Goes through the list in its written order, which puts task 5016/1 in the store before
    // 5016/2, the task that depends on it. Keep a task ahead of those that wait for it.
    for (const task of list) {
      // The default matters for references too: the first 5016 entry gives no detail and is stored
      // as detail 1, which is what `dependsOn: [5016, 1]` points to.
      const detail = task.detail ?? 1;
      // Skips a stored task without comparing or updating it. Work done on a demo task therefore
      // survives another run, and an edit to an entry above does not reach a store that already
      // has that key.
      if (tasks.find({ taskHeaderId: task.header, taskDetailId: detail })) continue;
      // Counted back from `now`: with an age of 25 minutes and a run at 12:00, the task was
      // created at 11:35.
      const created = new Date(now.getTime() - task.ageMinutes * 60_000);
      // Status and user follow from the optional parts. Task 4902 has `worked` and gets its
      // completed status and user 2; 5017 has `queued` and becomes assigned to user 3; 5001 has
      // neither and gets status 0 with no user. The defaults use `??`, so given values that are
      // falsy are kept: the empty additional comment of task 4904 stays an empty string, whereas a
      // task not worked before gets null.
      const row: NewTaskRow = {
        taskHeaderId: task.header,
        taskDetailId: detail,
        siteId: task.siteId,
        roleId: task.roleId,
        forUserId: null,
        statusCode: task.worked?.statusCode ?? (task.queued ? TaskStatus.Assigned : 0),
        assignedUserId: task.worked?.userId ?? task.queued?.userId ?? null,
        dependsOn: task.queued?.dependsOn ? { taskHeaderId: task.queued.dependsOn[0], taskDetailId: task.queued.dependsOn[1] } : null,
        ovTaskPriority: task.ovTaskPriority,
        taskPriority: task.taskPriority,
        locationId: task.location[0],
        locationCode: task.location[1],
        taskCategoryId: task.category[0],
        taskCategoryName: task.category[1],
        actionName: task.actionName,
        actionSlaSecs: task.actionSlaSecs,
        sleepTimeSecs: task.sleepTimeSecs ?? null,
        createDtTm: created.toISOString(),
        taskDescription: task.description,
        shortDescription: task.shortDescription,
        taskMoreInfo: task.moreInfo ?? null,
        ttsMessage: task.tts ?? `${task.actionName}, ${task.location[1]}`,
        comments: task.worked?.comments ?? null,
        additionalComments: task.worked?.additionalComments ?? null,
        maintCategoryType: task.maintenance ?? false,
        inputFieldList: task.inputFields ?? null,
        extra: task.extra ?? {},
      };
      // A task worked before was last changed when its work ended, the others now. Task 4902 was
      // created 1440 minutes ago and took 55, so its change lies 1385 minutes back. Keep `minutes`
      // no larger than `ageMinutes`, or the change would lie in the future.
      const changed = task.worked ? new Date(created.getTime() + task.worked.minutes * 60_000) : now;
      // The change time is passed beside the row, not as one of its members, and like the creation
      // time it is an ISO string in UTC.
      tasks.insert(row, changed.toISOString());
      // Reached just for inserted tasks, since skipped ones leave the loop body earlier. A second
      // run on a complete store therefore ends with 0.
      added++;
    }
    return added;
  });
}
