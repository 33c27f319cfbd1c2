/*
 * Demo data of the asset-maintenance form: the spare parts of each site (for one asset type, or for any
 * asset) and the maintenances the assets had before.
 */
import { MasterStatus } from '../../../src/const/master-status';
import type { MaintenanceRecord } from '../store/asset-maintenance-repository';
import type { PartRow } from '../store/part-repository';
import type { Store } from '../store/store';
import { DemoSites } from './demo-ids';

type Part = [partId: number, number: string, name: string, description: string, cost: number, assetType: string | null];

/** The parts per site; those without an asset type fit any asset. */
const partsBySite: Record<number, readonly Part[]> = {
  [DemoSites.Central]: [
    [7001, 'FLT-592', 'Pocket filter', 'Pocket filter F7, 592 x 592', 42.5, 'Air Handling Unit'],
    [7002, 'BLT-A38', 'V-belt', 'V-belt A38 for the supply fan', 18, 'Air Handling Unit'],
    [7003, 'BRG-6205', 'Fan bearing', 'Fan bearing 6205-2RS', 12.75, 'Air Handling Unit'],
    [7004, 'DSN-200', 'Door sensor', 'Lift door light curtain sensor', 310, 'Lift'],
    [7005, 'LUB-R1', 'Rope lubricant', 'Lift rope lubricant, 1 l', 24.9, 'Lift'],
    [7006, 'CRT-35', 'Tap cartridge', 'Ceramic tap cartridge, 35 mm', 16.4, 'Bathroom Tap'],
    [7007, 'RFG-410', 'Refrigerant', 'Refrigerant R410A, 1 kg', 65, 'Chiller'],
    [7008, 'FUS-10', 'Fuse 10 A', 'Fuse 10 A, pack of 10', 2.5, null],
    [7009, 'CTI-200', 'Cable ties', 'Cable ties, 200 mm, pack of 100', 4, null],
  ],
  [DemoSites.Harbour]: [
    [7101, 'SEAL-PP2', 'Pump seal kit', 'Mechanical seal kit for the pool pump', 58, 'Pool Pump'],
    [7102, 'IMP-PP2', 'Impeller', 'Pool pump impeller, 2 HP', 129.99, 'Pool Pump'],
    [7103, 'BAT-LK4', 'Lock battery pack', 'Battery pack for key card locks', 9.5, 'Door Lock'],
    [7104, 'MOT-LK4', 'Lock motor', 'Key card lock motor', 74, 'Door Lock'],
    [7105, 'FUS-10H', 'Fuse 10 A', 'Fuse 10 A, pack of 10', 2.5, null],
  ],
  [DemoSites.Annex]: [
    [7201, 'VLV-EXP', 'Expansion valve', 'Boiler expansion vessel valve', 36, 'Boiler'],
    [7202, 'FUS-10A', 'Fuse 10 A', 'Fuse 10 A, pack of 10', 2.5, null],
  ],
};

export const demoParts = (): PartRow[] =>
  Object.entries(partsBySite).flatMap(([siteId, parts]) =>
    parts.map(([partId, partNumber, partName, partDescription, partCost, assetTypeName], index) => ({
      partId,
      siteId: Number(siteId),
      partNumber,
      substitutePartNumber: null,
      partTypeId: assetTypeName === null ? 2 : 1,
      partTypeName: assetTypeName === null ? 'Consumable' : 'Spare part',
      partName,
      partDescription,
      manufacturerId: null,
      manufacturerName: null,
      partCost,
      quantityOnHand: 4 + index * 3,
      quantityOnOrder: index % 2,
      statusCode: MasterStatus.Active,
      assetTypeId: null,
      assetTypeName,
    })),
  );

type Past = [assetId: number, daysAgo: number, description: string, parts: number, labour: number | null, other: number | null, who: string];

/** Maintenances done before the demo's tasks, by asset (one with no other cost). */
const history: readonly Past[] = [
  [3001, 90, 'Quarterly service: filters and belt replaced', 103, 120, 15, 'John Carter'],
  [3001, 180, 'Quarterly service: filters replaced', 85, 120, null, 'John Carter'],
  [3001, 270, 'Fan bearing noise; bearing replaced', 12.75, 95.5, 8, 'Ольга Петрова'],
  [3004, 30, 'Monthly inspection; door sensor cleaned', 0, 60, 0, 'Ольга Петрова'],
  [3002, 120, 'Refrigerant topped up', 130, 80, 10, 'Priya Shah'],
  [3101, 60, 'Seal kit replaced after a leak', 58, 140, 12.5, 'John Carter'],
  [3101, 200, 'Annual pump service', 0, 110, null, 'John Carter'],
];

function pastRecords(now: Date): MaintenanceRecord[] {
  return history.map(([assetId, daysAgo, serviceDescription, parts, labour, other, who]) => {
    const day = new Date(now.getTime() - daysAgo * 86_400_000);
    return {
      assetId,
      siteId: assetId < 3100 ? DemoSites.Central : assetId < 3200 ? DemoSites.Harbour : DemoSites.Annex,
      taskHeaderId: null,
      taskDetailId: null,
      employeeId: null,
      employeeName: who,
      maintenanceDate: day.toISOString(),
      serviceDescription,
      totalPartCost: parts,
      totalLabourCost: labour,
      totalOtherCost: other,
      completed: true,
      savedAt: day.toISOString(),
    };
  });
}

/**
 * Writes the demo parts and the assets' past maintenances when the store has none of them and the demo
 * sites and assets exist; returns whether it wrote any.
 */
export function seedDemoMaintenance(store: Store, now: Date = new Date()): boolean {
  const parts = demoParts();
  const records = pastRecords(now);
  if (!parts.every((part) => store.sites.findById(part.siteId))) return false;
  if (!records.every((record) => store.assets.findById(record.assetId))) return false;
  let wrote = false;
  store.transaction(() => {
    if (store.parts.count() === 0) {
      for (const part of parts) store.parts.insert(part);
      wrote = true;
    }
    if (store.assetMaintenance.count() === 0) {
      for (const record of records) store.assetMaintenance.save(record, [], []);
      wrote = true;
    }
  });
  return wrote;
}
