import type { Store } from '../store/store';
import { DemoSites } from './demo-ids';

interface DemoGroup {
  workGroupId: number;
  siteId: number;
  name: string;
  areas: [workAreaId: number, name: string, locationIds: number[]][];
}

/**
 * The work groups and areas of the demo sites, each area holding some of the site's locations (the
 * ids of the demo locations). No demo user has areas of their own, so everyone works anywhere until
 * they change their areas.
 */
const demoGroups = (): DemoGroup[] => [
  {
    workGroupId: 201,
    siteId: DemoSites.Central,
    name: 'Guest Rooms',
    areas: [
      [301, 'Rooms 101-102', [2101, 2102]],
      [302, 'Rooms 103-105', [2103, 2104, 2105]],
    ],
  },
  {
    workGroupId: 202,
    siteId: DemoSites.Central,
    name: 'Public Areas',
    areas: [
      [303, 'Lobby', [2110, 2111]],
      [304, 'Spa', [2141, 2142]],
      [305, 'Kitchen', [2150]],
    ],
  },
  {
    workGroupId: 203,
    siteId: DemoSites.Central,
    name: 'Plant',
    areas: [
      [306, 'Plant Room', [2120]],
      [307, 'Roof', [2121]],
      [308, 'Block B', [2130, 2131, 2132]],
    ],
  },
  {
    workGroupId: 211,
    siteId: DemoSites.Harbour,
    name: 'Guest Rooms',
    areas: [[311, 'Rooms 201-204', [2201, 2202, 2203, 2204]]],
  },
  {
    workGroupId: 212,
    siteId: DemoSites.Harbour,
    name: 'Outdoors',
    areas: [
      [312, 'Pool', [2210, 2211]],
      [313, 'Dock', [2220]],
    ],
  },
  {
    workGroupId: 221,
    siteId: DemoSites.Annex,
    name: 'Engineering',
    areas: [
      [321, 'Boiler House', [2301]],
      [322, 'Annex Wing', [2302, 2303]],
    ],
  },
];

/** Writes the demo work groups and areas when the store has none and the demo sites exist; returns whether it did. */
export function seedDemoWorkAreas(store: Store): boolean {
  if (store.workAreas.count() > 0) return false;
  const groups = demoGroups();
  if (!groups.every((group) => store.sites.findById(group.siteId))) return false;
  store.transaction(() => {
    for (const group of groups) {
      store.workAreas.insertGroup(group.workGroupId, group.siteId, group.name);
      for (const [workAreaId, name, locationIds] of group.areas) {
        store.workAreas.insertArea(workAreaId, group.workGroupId, name, locationIds);
      }
    }
  });
  return true;
}
