/*
 * Demo data, loaded into an empty database with --seed demo.
 *
 * Demo sign-ins (corporate code GRAND):
 *   maria  / Contraseña   housekeeping, Spanish texts, sites Grand Central and Grand Harbour
 *   john   / demo1234     maintenance, sites Grand Central and Grand Harbour
 *   priya  / demo1234     engineering (active) and supervisor (inactive); sites Grand Central and
 *                         Grand Annex
 *   ahmed  / demo1234     housekeeping, confirms each task offer, site Grand Harbour (which asks
 *                         for confirmations)
 *   olga   / Пароль       maintenance, site Grand Central (a password in Cyrillic letters)
 *   nina   / demo1234     housekeeping, site Grand Central (a colleague to forward maria's tasks to)
 *
 * These passwords are demo data only; they are stored as salted hashes like any other.
 */
import { MasterStatus } from '../../../src/const/master-status';
import { hashPasswordSync } from '../auth/password';
import type { MenuRow, SiteSettingRow, UserRow } from '../store/rows';
import type { Store } from '../store/store';
import { langEn } from './lang-en';
import { langEs } from './lang-es';
import { seedDemoLocations } from './demo-locations';
import { seedDemoMaintenance } from './demo-maintenance';
import { seedDemoMessageFormats } from './demo-message-formats';
import { seedDemoMessages } from './demo-messages';
import { seedDemoMobileSettings } from './demo-mobile-settings';
import { DemoRoles, DemoSites, demoCorporation } from './demo-ids';
import { seedDemoTaskPage } from './demo-task-page';
import { seedDemoTasks } from './demo-tasks';
import { seedDemoWall } from './demo-wall';
import { seedDemoWorkAreas } from './demo-work-areas';
import { errorRows, type LanguageTable } from './language-table';

export { DemoRoles, DemoSites, demoCorporation } from './demo-ids';

const roleNames: Record<number, string> = {
  [DemoRoles.Housekeeping]: 'Housekeeping',
  [DemoRoles.Maintenance]: 'Maintenance',
  [DemoRoles.Engineering]: 'Engineering',
  [DemoRoles.Supervisor]: 'Supervisor',
};

const sites = [
  { siteId: DemoSites.Central, siteName: 'Grand Central' },
  { siteId: DemoSites.Harbour, siteName: 'Grand Harbour' },
  { siteId: DemoSites.Annex, siteName: 'Grand Annex' },
];

/** The site settings the app reads, per site. */
const siteSettings: Record<number, Record<string, string>> = {
  [DemoSites.Central]: {
    ENABLE_HANDLE_OFFLINE: 'True',
    GET_ACK_FOR_TASKPICKUP: 'True',
    ENABLE_MOBILEAPP_PERMISSION: 'True',
    DEFAULT_TASK_SLEEPTIME_INSECS: '1800',
    SHOW_PREV_TASK_ADDL_COMMENTS: 'True',
    ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS: 'False',
    MIN_ACTIONSLA_PERCENT: '50',
    PM_TASK_LABOUR_COST: 'True',
  },
  [DemoSites.Harbour]: {
    ENABLE_HANDLE_OFFLINE: 'False',
    GET_ACK_FOR_TASKPICKUP: 'True',
    ENABLE_MOBILEAPP_PERMISSION: 'False',
    DEFAULT_TASK_SLEEPTIME_INSECS: '0',
    SHOW_PREV_TASK_ADDL_COMMENTS: 'False',
    ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS: 'True',
    MIN_ACTIONSLA_PERCENT: '80',
    PM_TASK_LABOUR_COST: 'False',
  },
  [DemoSites.Annex]: {
    ENABLE_HANDLE_OFFLINE: 'True',
    GET_ACK_FOR_TASKPICKUP: 'False',
    ENABLE_MOBILEAPP_PERMISSION: 'True',
    DEFAULT_TASK_SLEEPTIME_INSECS: '900',
    SHOW_PREV_TASK_ADDL_COMMENTS: 'True',
    ENABLE_TASKCOMPLETE_CONFIRM_ALWAYS: 'False',
    MIN_ACTIONSLA_PERCENT: '50',
    PM_TASK_LABOUR_COST: 'False',
  },
};

/** The shifts of each site. */
const shifts = [
  { shiftId: 1001, siteId: DemoSites.Central, shiftName: 'Morning' },
  { shiftId: 1002, siteId: DemoSites.Central, shiftName: 'Evening' },
  { shiftId: 1003, siteId: DemoSites.Central, shiftName: 'Night' },
  { shiftId: 1011, siteId: DemoSites.Harbour, shiftName: 'Day' },
  { shiftId: 1012, siteId: DemoSites.Harbour, shiftName: 'Night' },
  { shiftId: 1021, siteId: DemoSites.Annex, shiftName: 'Day' },
];

interface DemoUser {
  user: Omit<UserRow, 'passwordHash' | 'corpId' | 'statusCode'>;
  password: string;
  roles: { roleId: number; statusCode: MasterStatus }[];
  siteIds: number[];
}

const users: DemoUser[] = [
  {
    user: { userId: 1, userName: 'maria', firstName: 'María', lastName: 'López', langCode: 'es', enableTaskPickupAck: false },
    password: 'Contraseña',
    roles: [{ roleId: DemoRoles.Housekeeping, statusCode: MasterStatus.Active }],
    siteIds: [DemoSites.Central, DemoSites.Harbour],
  },
  {
    user: { userId: 2, userName: 'john', firstName: 'John', lastName: 'Carter', langCode: 'en', enableTaskPickupAck: false },
    password: 'demo1234',
    roles: [{ roleId: DemoRoles.Maintenance, statusCode: MasterStatus.Active }],
    siteIds: [DemoSites.Central, DemoSites.Harbour],
  },
  {
    user: { userId: 3, userName: 'priya', firstName: 'Priya', lastName: 'Shah', langCode: 'en', enableTaskPickupAck: false },
    password: 'demo1234',
    roles: [
      { roleId: DemoRoles.Engineering, statusCode: MasterStatus.Active },
      { roleId: DemoRoles.Supervisor, statusCode: MasterStatus.Inactive },
    ],
    siteIds: [DemoSites.Central, DemoSites.Annex],
  },
  {
    user: { userId: 4, userName: 'ahmed', firstName: 'Ahmed', lastName: 'Khan', langCode: 'en', enableTaskPickupAck: true },
    password: 'demo1234',
    roles: [{ roleId: DemoRoles.Housekeeping, statusCode: MasterStatus.Active }],
    siteIds: [DemoSites.Harbour],
  },
  {
    user: { userId: 5, userName: 'olga', firstName: 'Ольга', lastName: 'Петрова', langCode: 'en', enableTaskPickupAck: false },
    password: 'Пароль',
    roles: [{ roleId: DemoRoles.Maintenance, statusCode: MasterStatus.Active }],
    siteIds: [DemoSites.Central],
  },
  {
    user: { userId: 6, userName: 'nina', firstName: 'Nina', lastName: 'Berg', langCode: 'en', enableTaskPickupAck: false },
    password: 'demo1234',
    roles: [{ roleId: DemoRoles.Housekeeping, statusCode: MasterStatus.Active }],
    siteIds: [DemoSites.Central],
  },
];

/** Adds the demo shifts that the store lacks (by id, at sites it has); returns how many it added. */
function addMissingDemoShifts(store: Store): number {
  let added = 0;
  for (const shift of shifts) {
    if (!store.sites.findById(shift.siteId) || store.sites.shifts(shift.siteId).some((row) => row.shiftId === shift.shiftId)) continue;
    store.sites.insertShift(shift);
    added++;
  }
  return added;
}

/** The five tab entries with their icons and routes; `Permissions` differ by role. */
function roleMenu(roleId: number, permissions: string): MenuRow[] {
  const entry = (menuName: string, menuOrder: number, iconName: string, routerLink: string, perms = ''): MenuRow => ({
    roleId,
    menuName,
    menuOrder,
    iconName,
    routerLink,
    permissions: perms,
  });
  return [
    entry('Task', 1, 'clipboard-outline', 'TaskPage', permissions),
    entry('PickTask', 2, 'hand-left-outline', 'PickTaskPage', permissions),
    entry('CustomTask', 3, 'create-outline', 'CustomTaskPage'),
    entry('Notification', 4, 'notifications-outline', 'WallPage'),
    entry('More', 5, 'ellipsis-horizontal-outline', 'MorePage'),
    // Not a tab (order 10 or more); its permissions still apply to its route.
    entry('Reports', 10, 'bar-chart-outline', 'ReportsPage', 'View'),
  ];
}

const menus: MenuRow[] = [
  ...roleMenu(DemoRoles.Housekeeping, 'Skip,Sleep,Park'),
  ...roleMenu(DemoRoles.Maintenance, 'Skip,Park'),
  ...roleMenu(DemoRoles.Engineering, 'Skip,Sleep,Park'),
  ...roleMenu(DemoRoles.Supervisor, 'Skip'),
];

export const demoLanguages: readonly LanguageTable[] = [langEn, langEs];

/** Writes the language tables (texts and error texts) into the store. */
export function loadLanguages(store: Store, tables: readonly LanguageTable[] = demoLanguages): void {
  store.transaction(() => {
    for (const table of tables) {
      store.languages.putMessages(table.langCode, table.messages);
      store.languages.putErrorMessages(table.langCode, errorRows(table));
    }
  });
}

/**
 * Adds the demo users that the store lacks (by id; a user name already taken is left alone), with
 * their roles and sites; returns how many it added.
 */
function addMissingDemoUsers(store: Store): number {
  let added = 0;
  for (const demo of users) {
    if (store.users.findById(demo.user.userId) || store.users.findByName(demoCorporation.corpId, demo.user.userName)) continue;
    if (!demo.siteIds.every((siteId) => store.sites.findById(siteId))) continue;
    store.users.insert({
      ...demo.user,
      corpId: demoCorporation.corpId,
      statusCode: MasterStatus.Active,
      passwordHash: hashPasswordSync(demo.password),
    });
    for (const role of demo.roles) store.users.addRole(demo.user.userId, role.roleId, role.statusCode);
    for (const siteId of demo.siteIds) store.users.addSite(demo.user.userId, siteId);
    added++;
  }
  return added;
}

/**
 * Loads the demo data when the store holds none; returns whether it did. A store that has it
 * already gets the demo language tables written again, so texts added since reach it too, and the
 * demo shifts, users, tasks, messages, mobile settings, task-screen data, locations, assets, message formats,
 * work areas, walls, parts and asset histories that came after it was made.
 */
export function seedDemoData(store: Store): boolean {
  if (store.corporations.count() > 0) {
    loadLanguages(store);
    if (store.corporations.findByCode(demoCorporation.corporateCode)) {
      store.transaction(() => {
        addMissingDemoShifts(store);
        addMissingDemoUsers(store);
      });
      seedDemoMobileSettings(store);
      seedDemoMessages(store);
      seedDemoTaskPage(store);
      seedDemoMessageFormats(store);
    }
    // A store made before some demo tasks, locations or assets existed gets them too.
    seedDemoTasks(store);
    seedDemoLocations(store);
    if (store.corporations.findByCode(demoCorporation.corporateCode)) {
      seedDemoWorkAreas(store);
      seedDemoWall(store);
    }
    seedDemoMaintenance(store);
    return false;
  }
  const corpId = demoCorporation.corpId;
  store.transaction(() => {
    store.corporations.insert(demoCorporation);
    store.corporations.insertServerConfig(corpId, { key: 'Incoming_XML_Array_Delimiter', value: '|' });
    store.corporations.setSpecialTaskRule(corpId, {
      roleIds: [DemoRoles.Housekeeping],
      taskCategoryIds: [501, 502],
      defaultSleepTillSecs: 3600,
    });
    for (const [roleId, roleName] of Object.entries(roleNames)) store.users.insertRole(Number(roleId), corpId, roleName);
    for (const site of sites) {
      store.sites.insert({ ...site, corpId });
      for (const [settingName, settingsValue] of Object.entries(siteSettings[site.siteId])) {
        const row: SiteSettingRow = { siteId: site.siteId, settingName, settingsValue };
        store.sites.setSetting(row);
      }
    }
    addMissingDemoShifts(store);
    for (const menu of menus) store.menus.insert(menu);
    addMissingDemoUsers(store);
    loadLanguages(store);
    seedDemoTasks(store);
    seedDemoMobileSettings(store);
    seedDemoMessages(store);
    seedDemoTaskPage(store);
    seedDemoLocations(store);
    seedDemoMessageFormats(store);
    seedDemoWorkAreas(store);
    seedDemoWall(store);
    seedDemoMaintenance(store);
  });
  return true;
}
