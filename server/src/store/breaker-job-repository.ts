import type { Database, Statement } from 'better-sqlite3';

/** One breaker job of a user: the user is linked to another user of the site while it is open. */
export interface BreakerJobRow {
  breakerJobHistoryId: number;
  userId: number;
  breakerUserId: number;
  siteId: number | null;
  startedAt: string;
  endedAt: string | null;
}

const columns = `breaker_job_history_id AS breakerJobHistoryId, user_id AS userId, breaker_user_id AS breakerUserId,
  site_id AS siteId, started_at AS startedAt, ended_at AS endedAt`;

/** The users' breaker jobs; the id of a job is its breaker-job history id. */
export class BreakerJobRepository {
  private readonly statements: { find: Statement; openOf: Statement; insert: Statement; close: Statement };

  constructor(db: Database) {
    this.statements = {
      find: db.prepare(`SELECT ${columns} FROM breaker_jobs WHERE breaker_job_history_id = ?`),
      openOf: db.prepare(`SELECT ${columns} FROM breaker_jobs WHERE user_id = ? AND ended_at IS NULL ORDER BY breaker_job_history_id`),
      insert: db.prepare('INSERT INTO breaker_jobs (user_id, breaker_user_id, site_id, started_at) VALUES (?, ?, ?, ?)'),
      close: db.prepare(
        'UPDATE breaker_jobs SET ended_at = ? WHERE breaker_job_history_id = ? AND user_id = ? AND ended_at IS NULL',
      ),
    };
  }

  find(breakerJobHistoryId: number): BreakerJobRow | undefined {
    return this.statements.find.get(breakerJobHistoryId) as BreakerJobRow | undefined;
  }

  /** The user's open jobs, oldest first. */
  openOf(userId: number): BreakerJobRow[] {
    return this.statements.openOf.all(userId) as BreakerJobRow[];
  }

  /** Opens a job; returns its id. */
  open(userId: number, breakerUserId: number, siteId: number | null, startedAt: string): number {
    return Number(this.statements.insert.run(userId, breakerUserId, siteId, startedAt).lastInsertRowid);
  }

  /** Closes the user's open job of that id; false when the user has no such open job. */
  close(breakerJobHistoryId: number, userId: number, endedAt: string): boolean {
    return this.statements.close.run(endedAt, breakerJobHistoryId, userId).changes > 0;
  }
}
