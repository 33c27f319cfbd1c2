import type { Database, Statement } from 'better-sqlite3';

/** An entry of a site's wall: for one shift or every shift, on one date or every day. */
export interface NewWallEntryRow {
  siteId: number;
  shiftId: number | null;
  /** "YYYY-MM-DD", or null for every day. */
  wallDate: string | null;
  description: string;
}

/** The walls of the sites. */
export class WallRepository {
  private readonly statements: { entries: Statement; insert: Statement; count: Statement };

  constructor(db: Database) {
    this.statements = {
      entries: db.prepare(
        `SELECT description FROM wall_entries
          WHERE site_id = ? AND (shift_id IS NULL OR shift_id = ?) AND (wall_date IS NULL OR wall_date = ?)
          ORDER BY wall_date IS NULL, shift_id IS NULL, wall_entry_id`,
      ),
      insert: db.prepare('INSERT INTO wall_entries (site_id, shift_id, wall_date, description) VALUES (?, ?, ?, ?)'),
      count: db.prepare('SELECT COUNT(*) AS n FROM wall_entries'),
    };
  }

  /** The entries of the shift on the date: that day's first, then the standing ones; each group in the order written. */
  entries(siteId: number, shiftId: number, wallDate: string): string[] {
    return (this.statements.entries.all(siteId, shiftId, wallDate) as { description: string }[]).map((row) => row.description);
  }

  insert(row: NewWallEntryRow): void {
    this.statements.insert.run(row.siteId, row.shiftId, row.wallDate, row.description);
  }

  count(): number {
    return (this.statements.count.get() as { n: number }).n;
  }
}
