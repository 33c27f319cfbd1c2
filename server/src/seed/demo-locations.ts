import { MasterStatus } from '../../../src/const/master-status';
import type { NewAssetRow } from '../store/asset-repository';
import type { LocationRow } from '../store/location-repository';
import type { Store } from '../store/store';
import { DemoSites } from './demo-data';

const { Active, Inactive } = MasterStatus;

/**
 * The locations of the demo sites, active and inactive. Ids are not in code order, and some codes differ
 * only in letter case ("B12" and "b12", "SPA" and "spa"), since codes are compared exactly. The demo
 * tasks' locations are among them. Each lies on a floor at a position of the floor plan (metres): the
 * guest rooms of a floor along one corridor, plant rooms below ground, the roof above the top floor.
 * Made on use, since this module and demo-data import each other.
 */
export const demoLocations = (): LocationRow[] => [
  ...at(DemoSites.Central, [
    [2101, '101', Active, 1, 5, 0],
    [2102, '102', Active, 1, 10, 0],
    [2103, '103', Active, 1, 15, 0],
    [2104, '104', Active, 1, 20, 0],
    [2105, '105', Inactive, 1, 25, 0],
    [2110, 'LOBBY', Active, 0, 0, 0],
    [2111, '110', Active, 1, 45, 0],
    [2112, '112', Active, 1, 50, 0],
    [2113, 'Lobby Bar', Active, 0, 15, 5],
    [2115, '115', Active, 1, 60, 0],
    [2119, '120', Active, 1, 75, 0],
    [2120, 'PLANT-1', Active, -1, 0, -20],
    [2121, 'ROOF', Active, 6, 30, 0],
    [2122, 'PLANT-2', Active, -1, 40, -20],
    [2130, 'B12', Active, -1, 10, -5],
    [2131, 'b12', Active, -1, 12, -5],
    [2132, 'XB1', Active, -1, 20, -5],
    [2140, 'OLD-WING', Inactive, 1, 100, 20],
    [2141, 'spa', Inactive, 0, 42, 10],
    [2142, 'SPA', Active, 0, 40, 10],
    [2150, 'KITCHEN', Active, 0, 30, -10],
  ]),
  ...at(DemoSites.Harbour, [
    [2201, '201', Active, 2, 5, 0],
    [2202, '202', Active, 2, 10, 0],
    [2203, '203', Active, 2, 15, 0],
    [2204, '204', Active, 2, 20, 0],
    [2205, '205', Active, 2, 25, 0],
    [2206, '206', Inactive, 2, 30, 0],
    [2209, '210', Active, 2, 50, 0],
    [2210, 'POOL', Active, 0, 20, 30],
    [2211, 'pool', Inactive, 0, 22, 30],
    [2220, 'DOCK', Active, 0, 60, 40],
  ]),
  ...at(DemoSites.Annex, [
    [2301, 'BOILER', Active, -1, 0, 0],
    [2302, 'GENERATOR', Active, 0, 30, 10],
    [2303, 'A-1', Active, 1, 5, 0],
    [2304, 'a-1', Inactive, 1, 6, 0],
  ]),
];

type DemoLocation = [locationId: number, locationCode: string, statusCode: MasterStatus, floor: number, posX: number, posY: number];

function at(siteId: number, rows: DemoLocation[]): LocationRow[] {
  return rows.map(([locationId, locationCode, statusCode, floor, posX, posY]) => ({ siteId, locationId, locationCode, statusCode, floor, posX, posY }));
}

/**
 * The assets of the demo sites: one at an inactive location (so its location is not offered), one
 * inactive, one whose code is a location's code in other letter case.
 */
export const demoAssets = (): NewAssetRow[] => [
  { assetId: 3001, siteId: DemoSites.Central, assetCode: 'AHU-01', assetTypeDesc: 'Air Handling Unit', locationId: 2121, statusCode: Active },
  { assetId: 3002, siteId: DemoSites.Central, assetCode: 'CH-01', assetTypeDesc: 'Chiller', locationId: 2120, statusCode: Active },
  { assetId: 3003, siteId: DemoSites.Central, assetCode: 'TAP-103', assetTypeDesc: 'Bathroom Tap', locationId: 2103, statusCode: Active },
  { assetId: 3004, siteId: DemoSites.Central, assetCode: 'LIFT-B', assetTypeDesc: 'Lift', locationId: 2130, statusCode: Active },
  { assetId: 3005, siteId: DemoSites.Central, assetCode: 'FRIDGE-07', assetTypeDesc: 'Minibar Fridge', locationId: 2140, statusCode: Active },
  { assetId: 3006, siteId: DemoSites.Central, assetCode: 'TV-104', assetTypeDesc: 'Television', locationId: 2104, statusCode: Inactive },
  { assetId: 3007, siteId: DemoSites.Central, assetCode: 'kitchen', assetTypeDesc: 'Kitchen Extractor', locationId: 2150, statusCode: Active },
  { assetId: 3008, siteId: DemoSites.Central, assetCode: 'ICE-01', assetTypeDesc: 'Ice Machine', locationId: 2113, statusCode: Active },
  { assetId: 3101, siteId: DemoSites.Harbour, assetCode: 'PUMP-01', assetTypeDesc: 'Pool Pump', locationId: 2210, statusCode: Active },
  { assetId: 3102, siteId: DemoSites.Harbour, assetCode: 'LOCK-203', assetTypeDesc: 'Door Lock', locationId: 2203, statusCode: Active },
  { assetId: 3201, siteId: DemoSites.Annex, assetCode: 'BLR-01', assetTypeDesc: 'Boiler', locationId: 2301, statusCode: Active },
];

/**
 * Loads the demo locations and assets when the store has no location and the demo sites exist;
 * returns whether it did.
 */
export function seedDemoLocations(store: Store): boolean {
  if (store.locations.count() > 0) {
    // A store seeded before locations had a place gets the demo places of its demo locations.
    store.transaction(() => {
      for (const row of demoLocations()) store.locations.placeUnplaced(row);
    });
    return false;
  }
  const locations = demoLocations();
  if (!locations.every((row) => store.sites.findById(row.siteId))) return false;
  store.transaction(() => {
    for (const row of locations) store.locations.insert(row);
    if (store.assets.count() === 0) for (const row of demoAssets()) store.assets.insert(row);
  });
  return true;
}
