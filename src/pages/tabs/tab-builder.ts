import { PageRoutingNames, TABS_ROUTE_PREFIX } from '../../const/page-routing-names';
import type { MenuInfo, TabInfo } from '../../model/shared.model';

/** The route prefix of the tab pages. */
export const TABS_PREFIX = TABS_ROUTE_PREFIX;

/** Menu entries shown as tabs: only `MenuOrder` below this value makes a tab. */
export const TAB_MENU_ORDER_LIMIT = 10;

/** The menu name of the tab that carries the unread-message badge. */
export const NOTIFICATION_MENU_NAME = 'Notification';

/** The menu name of the tab whose long press raises the emergency task. */
export const MORE_MENU_NAME = 'More';

/** The page of each menu name that makes a tab (names compared exactly). */
export const TAB_PAGES: ReadonlyMap<string, PageRoutingNames> = new Map<string, PageRoutingNames>([
  ['Task', PageRoutingNames.TaskPage],
  ['PickTask', PageRoutingNames.PickTaskPage],
  ['CustomTask', PageRoutingNames.CustomTaskPage],
  [NOTIFICATION_MENU_NAME, PageRoutingNames.WallPage],
  [MORE_MENU_NAME, PageRoutingNames.MorePage],
]);

/** The tabs of a menu, with the notification tab and the More tab among them when the menu has them. */
export interface BuiltTabs {
  tabs: TabInfo[];
  /** The tab of the last "Notification" entry. */
  notificationTab?: TabInfo;
  /** The tab of the last "More" entry. */
  moreTab?: TabInfo;
}

/**
 * The tabs of the menu, in menu order: one per row whose `MenuOrder` is below 10 and whose
 * `MenuName` names a tab page. The title is the language text keyed by the menu name; the
 * notification tab starts with the given unread count as its badge.
 */
export function buildTabs(
  menu: readonly MenuInfo[] | null | undefined,
  titleOf: (menuName: string) => string,
  unreadCount: number,
): BuiltTabs {
  const built: BuiltTabs = { tabs: [] };
  if (!Array.isArray(menu)) return built;
  for (const row of menu) {
    if (!row || typeof row.MenuOrder !== 'number' || !(row.MenuOrder < TAB_MENU_ORDER_LIMIT)) continue;
    const name = row.MenuName;
    const root = typeof name === 'string' ? TAB_PAGES.get(name) : undefined;
    if (name === undefined || root === undefined) continue;
    const tab: TabInfo = { tabIcon: row.IconName, tabTitle: titleOf(name), tabRoot: root };
    if (name === NOTIFICATION_MENU_NAME) {
      tab.badgeCount = unreadCount;
      built.notificationTab = tab;
    }
    if (name === MORE_MENU_NAME) built.moreTab = tab;
    built.tabs.push(tab);
  }
  return built;
}

/**
 * The permissions that a navigation to the URL makes current, or undefined when it changes nothing
 * (the URL has no part after "/TabsPage/"). The part after the first "/TabsPage/" (up to a further
 * one) is compared, ignoring case, with each menu row's `RouterLink`, tab or not; the first match's
 * `Permissions` are split at "," and each name is trimmed. No match, or no permissions, gives none.
 */
export function permissionsForUrl(url: string, menu: readonly MenuInfo[] | null | undefined): string[] | undefined {
  const at = url.indexOf(TABS_PREFIX);
  if (at < 0) return undefined;
  let part = url.slice(at + TABS_PREFIX.length);
  const further = part.indexOf(TABS_PREFIX);
  if (further >= 0) part = part.slice(0, further);
  if (part === '') return undefined;
  const wanted = part.toLowerCase();
  const row = Array.isArray(menu)
    ? menu.find((entry) => !!entry && typeof entry.RouterLink === 'string' && entry.RouterLink.toLowerCase() === wanted)
    : undefined;
  const permissions = row?.Permissions;
  if (typeof permissions !== 'string' || permissions === '') return [];
  return permissions.split(',').map((name) => name.trim());
}
