/*
 * Checks how menu rows become tabs and how a URL selects the permissions of a menu row. Both
 * functions are called with plain data: `row` fills in a menu entry and `titleOf` stands for the
 * language table. The two parts differ in which rows count, since the order limit applies to tabs
 * but not to permissions.
 */
import { describe, expect, it } from 'vitest';

import type { MenuInfo } from '../../model/shared.model';
import { buildTabs, permissionsForUrl } from './tab-builder';

/**
 * `extra` is spread last, so it replaces the defaults, and an explicit undefined in it clears a
 * field.
 */
const row = (MenuName: string, MenuOrder: number, extra: Partial<MenuInfo> = {}): MenuInfo => ({
  MenuName,
  MenuOrder,
  IconName: MenuName.toLowerCase() + '-outline',
  RouterLink: MenuName + 'Page',
  ...extra,
});

const TITLES: Record<string, string> = { Task: 'Tarea', More: 'Más', Notification: 'Muro' };
const titleOf = (name: string) => TITLES[name] ?? '';

describe('building the tabs', () => {
  it('keeps the server order, takes rows below 10 with a known name, and maps them to the pages', () => {
    // Three of the seven rows drop out: `Reports` has no page, the first `Task` has order 10,
    // which is not below the limit, and `PickTask` has no numeric order.
    const menu = [
      row('More', 5),
      row('Reports', 2),
      row('Task', 10),
      row('Task', 1),
      row('Notification', 9),
      row('CustomTask', 3),
      row('PickTask', 4, { MenuOrder: undefined }),
    ];
    const built = buildTabs(menu, titleOf, 3);
    expect(built.tabs).toEqual([
      { tabIcon: 'more-outline', tabTitle: 'Más', tabRoot: 'MorePage' },
      { tabIcon: 'task-outline', tabTitle: 'Tarea', tabRoot: 'TaskPage' },
      { tabIcon: 'notification-outline', tabTitle: 'Muro', tabRoot: 'WallPage', badgeCount: 3 },
      // A name without a text in the language table gives a tab without a label.
      { tabIcon: 'customtask-outline', tabTitle: '', tabRoot: 'CustomTaskPage' },
    ]);
    // `toBe` asks for the same object, so a badge changed through `notificationTab` also changes
    // in the list.
    expect(built.notificationTab).toBe(built.tabs[2]);
    expect(built.moreTab).toBe(built.tabs[0]);
  });

  it('makes the last "Notification" row the notification tab; names match exactly', () => {
    // The lower-case name has no page, which leaves two tabs; the later one overwrites the earlier
    // as `notificationTab`.
    const built = buildTabs([row('Notification', 1), row('notification', 2), row('Notification', 3)], titleOf, 0);
    expect(built.tabs).toHaveLength(2);
    expect(built.notificationTab).toBe(built.tabs[1]);
  });

  it('gives no tabs without a menu', () => {
    expect(buildTabs(undefined, titleOf, 0).tabs).toEqual([]);
  });
});

describe('the permissions of a navigation', () => {
  const menu: MenuInfo[] = [
    row('Task', 10, { RouterLink: 'taskpage', Permissions: 'Skip, Sleep ,Park' }),
    row('Task', 1, { RouterLink: 'TaskPage', Permissions: 'Skip' }),
    row('PickTask', 2, { Permissions: '' }),
    row('More', 5, { RouterLink: undefined, Permissions: 'View' }),
  ];

  // An empty list means the navigation leaves no permissions, while undefined means it changes
  // nothing.
  it.each<[string, string, string[] | undefined]>([
    // The first matching row, tab or not, ignoring case; names are trimmed.
    ['a tab page', '/TabsPage/TaskPage', ['Skip', 'Sleep', 'Park']],
    ['the part up to a further "/TabsPage/"', '/TabsPage/TASKPAGE/TabsPage/PickTaskPage', ['Skip', 'Sleep', 'Park']],
    ['a row without permissions', '/TabsPage/PickTaskPage', []],
    ['no matching row', '/TabsPage/WallPage', []],
    ['no part after "/TabsPage/"', '/TabsPage/', undefined],
    ['another page', '/home', undefined],
  ])('%s', (_name, url, expected) => {
    expect(permissionsForUrl(url, menu)).toEqual(expected);
  });
});
