import { MasterStatus } from '../../../src/const/master-status';
import type { NewAssetRow } from '../store/asset-repository';
import type { LocationRow } from '../store/location-repository';
import type { Store } from '../store/store';
import { DemoSites } from './demo-data';

const { Active, Inactive } = MasterStatus;

/**
 * The locations of the demo sites, active and inactive. Ids are not in code order, and some codes differ
 * only in letter case ("B12" and "b12", "SPA" and "spa"), since codes are compared exactly. The demo
 * tasks' locations are among them. Made on use, since this module and demo-data import each other.
 */
export const demoLocations = (): LocationRow[] => [
  ...at(DemoSites.Central, [
    [2101, '101', Active],
    [2102, '102', Active],
    [2103, '103', Active],
    [2104, '104', Active],
    [2105, '105', Inactive],
    [2110, 'LOBBY', Active],
    [2111, '110', Active],
    [2112, '112', Active],
    [2113, 'Lobby Bar', Active],
    [2115, '115', Active],
    [2119, '120', Active],
    [2120, 'PLANT-1', Active],
    [2121, 'ROOF', Active],
    [2122, 'PLANT-2', Active],
    [2130, 'B12', Active],
    [2131, 'b12', Active],
    [2132, 'XB1', Active],
    [2140, 'OLD-WING', Inactive],
    [2141, 'spa', Inactive],
    [2142, 'SPA', Active],
    [2150, 'KITCHEN', Active],
  ]),
  ...at(DemoSites.Harbour, [
    [2201, '201', Active],
    [2202, '202', Active],
    [2203, '203', Active],
    [2204, '204', Active],
    [2205, '205', Active],
    [2206, '206', Inactive],
    [2209, '210', Active],
    [2210, 'POOL', Active],
    [2211, 'pool', Inactive],
    [2220, 'DOCK', Active],
  ]),
  ...at(DemoSites.Annex, [
    [2301, 'BOILER', Active],
    [2302, 'GENERATOR', Active],
    [2303, 'A-1', Active],
    [2304, 'a-1', Inactive],
  ]),
];

function at(siteId: number, rows: [locationId: number, locationCode: string, statusCode: MasterStatus][]): LocationRow[] {
  return rows.map(([locationId, locationCode, statusCode]) => ({ siteId, locationId, locationCode, statusCode }));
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
  if (store.locations.count() > 0) return false;
  const locations = demoLocations();
  if (!locations.every((row) => store.sites.findById(row.siteId))) return false;
  store.transaction(() => {
    for (const row of locations) store.locations.insert(row);
    if (store.assets.count() === 0) for (const row of demoAssets()) store.assets.insert(row);
  });
  return true;
}
