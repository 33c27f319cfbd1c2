import type { Database, Statement } from 'better-sqlite3';

/** A spare part of a site, for assets of one type (or for any asset when `assetTypeName` is null). */
export interface PartRow {
  partId: number;
  siteId: number;
  partNumber: string;
  substitutePartNumber: string | null;
  partTypeId: number | null;
  partTypeName: string | null;
  partName: string;
  partDescription: string;
  manufacturerId: number | null;
  manufacturerName: string | null;
  partCost: number;
  quantityOnHand: number;
  quantityOnOrder: number;
  /** A `MasterStatus`: Active 10 marks a part that is offered. */
  statusCode: number;
  assetTypeId: number | null;
  /** Compared exactly with an asset's `assetTypeDesc`. */
  assetTypeName: string | null;
}

const columns = `part_id AS partId, site_id AS siteId, part_number AS partNumber, substitute_part_number AS substitutePartNumber,
  part_type_id AS partTypeId, part_type_name AS partTypeName, part_name AS partName, part_description AS partDescription,
  manufacturer_id AS manufacturerId, manufacturer_name AS manufacturerName, part_cost AS partCost,
  quantity_on_hand AS quantityOnHand, quantity_on_order AS quantityOnOrder, status_code AS statusCode,
  asset_type_id AS assetTypeId, asset_type_name AS assetTypeName`;

/** The sites' spare parts. */
export class PartRepository {
  private readonly statements: Record<'forAssetType' | 'find' | 'insert' | 'count', Statement>;

  constructor(db: Database) {
    this.statements = {
      forAssetType: db.prepare(
        `SELECT ${columns} FROM parts
          WHERE site_id = ? AND status_code = 10 AND (asset_type_name IS NULL OR asset_type_name = ?)
          ORDER BY part_id`,
      ),
      find: db.prepare(`SELECT ${columns} FROM parts WHERE site_id = ? AND part_id = ?`),
      insert: db.prepare(
        `INSERT INTO parts (part_id, site_id, part_number, substitute_part_number, part_type_id, part_type_name, part_name,
           part_description, manufacturer_id, manufacturer_name, part_cost, quantity_on_hand, quantity_on_order, status_code,
           asset_type_id, asset_type_name)
         VALUES (@partId, @siteId, @partNumber, @substitutePartNumber, @partTypeId, @partTypeName, @partName,
           @partDescription, @manufacturerId, @manufacturerName, @partCost, @quantityOnHand, @quantityOnOrder, @statusCode,
           @assetTypeId, @assetTypeName)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM parts'),
    };
  }

  /** The active parts of the site offered for an asset of the type: the type's own and those for any asset. */
  forAssetType(siteId: number, assetTypeName: string): PartRow[] {
    return this.statements.forAssetType.all(siteId, assetTypeName) as PartRow[];
  }

  /** The part of the site with that id, whatever its status. */
  find(siteId: number, partId: number): PartRow | undefined {
    return this.statements.find.get(siteId, partId) as PartRow | undefined;
  }

  insert(row: PartRow): void {
    this.statements.insert.run(row);
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
