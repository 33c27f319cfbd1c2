import type { Database, Statement } from 'better-sqlite3';

/** One do-not-disturb period of a user; open while `endedAt` is null. */
export interface DndPeriodRow {
  dndHistoryId: number;
  userId: number;
  siteId: number | null;
  comments: string | null;
  startedAt: string;
  endedAt: string | null;
}

const columns = `dnd_history_id AS dndHistoryId, user_id AS userId, site_id AS siteId, comments,
  started_at AS startedAt, ended_at AS endedAt`;

/** The users' do-not-disturb periods; the id of a period is its do-not-disturb history id. */
export class DndRepository {
  private readonly statements: { open: Statement; openAtSite: Statement; insert: Statement; close: Statement; find: Statement };

  constructor(db: Database) {
    this.statements = {
      open: db.prepare(`SELECT ${columns} FROM dnd_periods WHERE user_id = ? AND ended_at IS NULL ORDER BY dnd_history_id DESC LIMIT 1`),
      openAtSite: db.prepare(
        `SELECT ${columns} FROM dnd_periods
          WHERE user_id = ? AND ended_at IS NULL AND (site_id IS NULL OR site_id = ?)
          ORDER BY dnd_history_id DESC LIMIT 1`,
      ),
      insert: db.prepare('INSERT INTO dnd_periods (user_id, site_id, comments, started_at) VALUES (?, ?, ?, ?)'),
      close: db.prepare('UPDATE dnd_periods SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL'),
      find: db.prepare(`SELECT ${columns} FROM dnd_periods WHERE dnd_history_id = ?`),
    };
  }

  /** The user's open period (at the site, when one is given; a period without site holds everywhere). */
  openPeriod(userId: number, siteId?: number): DndPeriodRow | undefined {
    return (
      siteId === undefined ? this.statements.open.get(userId) : this.statements.openAtSite.get(userId, siteId)
    ) as DndPeriodRow | undefined;
  }

  /** A period by its id, open or not. */
  find(dndHistoryId: number): DndPeriodRow | undefined {
    return this.statements.find.get(dndHistoryId) as DndPeriodRow | undefined;
  }

  /** Opens a period; returns its id. */
  open(userId: number, siteId: number | null, comments: string | null, startedAt: string): number {
    return Number(this.statements.insert.run(userId, siteId, comments, startedAt).lastInsertRowid);
  }

  /** Closes the user's open periods; returns how many were open. */
  closeAll(userId: number, endedAt: string): number {
    return this.statements.close.run(endedAt, userId).changes;
  }
}
