import type { Database, Statement } from 'better-sqlite3';

/** A location of a site (a room, an area, a plant room); its code is what staff see and scan. */
export interface LocationRow {
  locationId: number;
  siteId: number;
  /** Compared exactly: codes that differ in letter case are different locations. */
  locationCode: string;
  /** A `MasterStatus`: Active 10 marks a location in use. */
  statusCode: number;
  /** Where the location lies: its floor (0 the ground floor) and its position on the floor plan in metres. */
  floor?: number | null;
  posX?: number | null;
  posY?: number | null;
}

const columns = `location_id AS locationId, site_id AS siteId, location_code AS locationCode, status_code AS statusCode,
  floor, pos_x AS posX, pos_y AS posY`;

/** The sites' locations, active and inactive. */
export class LocationRepository {
  private readonly statements: {
    forSite: Statement;
    byId: Statement;
    byCode: Statement;
    insert: Statement;
    place: Statement;
    count: Statement;
  };

  constructor(db: Database) {
    this.statements = {
      forSite: db.prepare(`SELECT ${columns} FROM locations WHERE site_id = ? ORDER BY location_id`),
      byId: db.prepare(`SELECT ${columns} FROM locations WHERE location_id = ?`),
      byCode: db.prepare(`SELECT ${columns} FROM locations WHERE site_id = ? AND location_code = ?`),
      insert: db.prepare(
        `INSERT INTO locations (location_id, site_id, location_code, status_code, floor, pos_x, pos_y)
         VALUES (@locationId, @siteId, @locationCode, @statusCode, @floor, @posX, @posY)`,
      ),
      place: db.prepare(
        'UPDATE locations SET floor = @floor, pos_x = @posX, pos_y = @posY WHERE location_id = @locationId AND floor IS NULL',
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM locations'),
    };
  }

  /** Every location of the site, whatever its status, in the order of their ids (not sorted by code). */
  forSite(siteId: number): LocationRow[] {
    return this.statements.forSite.all(siteId) as LocationRow[];
  }

  findById(locationId: number): LocationRow | undefined {
    return this.statements.byId.get(locationId) as LocationRow | undefined;
  }

  /** The location of the site with exactly that code (letter case counting), whatever its status. */
  findByCode(siteId: number, locationCode: string): LocationRow | undefined {
    return this.statements.byCode.get(siteId, locationCode) as LocationRow | undefined;
  }

  insert(row: LocationRow): void {
    this.statements.insert.run({ ...row, floor: row.floor ?? null, posX: row.posX ?? null, posY: row.posY ?? null });
  }

  /** Gives a location without a place the row's place; a placed location keeps its own. */
  placeUnplaced(row: Pick<LocationRow, 'locationId' | 'floor' | 'posX' | 'posY'>): void {
    this.statements.place.run({ locationId: row.locationId, floor: row.floor ?? null, posX: row.posX ?? null, posY: row.posY ?? null });
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
