import type { Database, Statement } from 'better-sqlite3';
import type { StoredValue } from './task-field-value-repository';

/** One item of the guest information of a room: a label (a language key or a plain text) and its value. */
export interface GuestInfoRow {
  label: string;
  value: StoredValue;
}

/** The guest information of the rooms of each site, by location code (letter case ignored), in order. */
export class GuestInfoRepository {
  private readonly statements: Record<'ofRoom' | 'insert' | 'count', Statement>;

  constructor(db: Database) {
    this.statements = {
      ofRoom: db.prepare('SELECT label, value FROM guest_info WHERE site_id = ? AND location_code = ? ORDER BY position'),
      insert: db.prepare(
        `INSERT INTO guest_info (site_id, location_code, position, label, value)
         VALUES (?, ?, (SELECT COUNT(*) FROM guest_info WHERE site_id = ? AND location_code = ?), ?, ?)`,
      ),
      count: db.prepare('SELECT COUNT(*) AS n FROM guest_info WHERE site_id = ?'),
    };
  }

  ofRoom(siteId: number, locationCode: string): GuestInfoRow[] {
    return this.statements.ofRoom.all(siteId, locationCode) as GuestInfoRow[];
  }

  add(siteId: number, locationCode: string, row: GuestInfoRow): void {
    this.statements.insert.run(siteId, locationCode, siteId, locationCode, row.label, row.value);
  }

  count(siteId: number): number {
    return (this.statements.count.get(siteId) as { n: number }).n;
  }
}
