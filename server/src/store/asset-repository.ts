import type { Database, Statement } from 'better-sqlite3';

/** An asset of a site (a machine, a fitting) at one of the site's locations. */
export interface AssetRow {
  assetId: number;
  siteId: number;
  /** What a scanned code is matched against, exactly. */
  assetCode: string;
  /** The asset's kind, as staff see it. */
  assetTypeDesc: string;
  locationId: number | null;
  /** The code of the asset's location; null when it has none. */
  locationCode: string | null;
  /** A `MasterStatus`: Active 10 marks an asset in use. */
  statusCode: number;
}

export type NewAssetRow = Omit<AssetRow, 'locationCode'>;

const columns = `a.asset_id AS assetId, a.site_id AS siteId, a.asset_code AS assetCode, a.asset_type_desc AS assetTypeDesc,
  a.location_id AS locationId, l.location_code AS locationCode, a.status_code AS statusCode`;

/** The sites' assets, active and inactive, each with the code of its location. */
export class AssetRepository {
  private readonly statements: { forSite: Statement; byCode: Statement; byId: Statement; insert: Statement; count: Statement };

  constructor(db: Database) {
    const from = 'FROM assets a LEFT JOIN locations l ON l.location_id = a.location_id';
    this.statements = {
      forSite: db.prepare(`SELECT ${columns} ${from} WHERE a.site_id = ? ORDER BY a.asset_id`),
      byCode: db.prepare(`SELECT ${columns} ${from} WHERE a.site_id = ? AND a.asset_code = ?`),
      byId: db.prepare(`SELECT ${columns} ${from} WHERE a.asset_id = ?`),
      insert: db.prepare(
        `INSERT INTO assets (asset_id, site_id, asset_code, asset_type_desc, location_id, status_code)
         VALUES (@assetId, @siteId, @assetCode, @assetTypeDesc, @locationId, @statusCode)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM assets'),
    };
  }

  /** Every asset of the site, whatever its status, in the order of their ids. */
  forSite(siteId: number): AssetRow[] {
    return this.statements.forSite.all(siteId) as AssetRow[];
  }

  /** The asset of the site with exactly that code, whatever its status. */
  findByCode(siteId: number, assetCode: string): AssetRow | undefined {
    return this.statements.byCode.get(siteId, assetCode) as AssetRow | undefined;
  }

  /** The asset with that id, whatever its site and status. */
  findById(assetId: number): AssetRow | undefined {
    return this.statements.byId.get(assetId) as AssetRow | undefined;
  }

  insert(row: NewAssetRow): void {
    this.statements.insert.run(row);
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
