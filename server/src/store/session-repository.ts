import type { Database, Statement } from 'better-sqlite3';
import type { SessionRow } from './rows';

/** A session that was just ended: its user and the hash of its session id. */
export interface EndedSessionRow {
  userId: number;
  sessionHash: string;
}

// Every signed-in call looks its session up: only what the check needs, as a plain array.
const liveColumns = 'session_hash, user_id, last_seen_at';

function liveRow(row: [string, number, string] | undefined): SessionRow | undefined {
  return row && { sessionHash: row[0], userId: row[1], lastSeenAt: row[2] };
}

/**
 * Sign-in sessions. Session ids and tokens are secrets, so only their hashes are kept; a lookup hashes
 * the presented value first (see auth/session-service).
 */
export class SessionRepository {
  private readonly statements: Record<
    'insert' | 'liveBySessionHash' | 'liveByTokenHash' | 'touch' | 'end' | 'endAllOfUser' | 'endIdle',
    Statement
  >;

  constructor(db: Database) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO sessions (session_hash, token_hash, user_id, created_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      liveBySessionHash: db.prepare(`SELECT ${liveColumns} FROM sessions WHERE session_hash = ? AND ended_at IS NULL`).raw(),
      liveByTokenHash: db.prepare(`SELECT ${liveColumns} FROM sessions WHERE token_hash = ? AND ended_at IS NULL`).raw(),
      touch: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE session_hash = ? AND ended_at IS NULL'),
      end: db.prepare(
        `UPDATE sessions SET ended_at = ? WHERE session_hash = ? AND ended_at IS NULL
         RETURNING user_id AS userId, session_hash AS sessionHash`,
      ),
      endAllOfUser: db.prepare(
        `UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL
         RETURNING user_id AS userId, session_hash AS sessionHash`,
      ),
      endIdle: db.prepare(
        `UPDATE sessions SET ended_at = ? WHERE ended_at IS NULL AND last_seen_at < ?
         RETURNING user_id AS userId, session_hash AS sessionHash`,
      ),
    };
  }

  insert(sessionHash: string, tokenHash: string, userId: number, createdAt: string): void {
    this.statements.insert.run(sessionHash, tokenHash, userId, createdAt, createdAt);
  }

  liveBySessionHash(sessionHash: string): SessionRow | undefined {
    return liveRow(this.statements.liveBySessionHash.get(sessionHash) as [string, number, string] | undefined);
  }

  /** The live session of a token. */
  liveByTokenHash(tokenHash: string): SessionRow | undefined {
    return liveRow(this.statements.liveByTokenHash.get(tokenHash) as [string, number, string] | undefined);
  }

  /** Records the session's last activity. */
  touch(sessionHash: string, lastSeenAt: string): void {
    this.statements.touch.run(lastSeenAt, sessionHash);
  }

  /** Ends one live session; answers it, or undefined when none was live. */
  end(sessionHash: string, endedAt: string): EndedSessionRow | undefined {
    return this.statements.end.get(endedAt, sessionHash) as EndedSessionRow | undefined;
  }

  /** Ends every live session of the user; answers those it ended. */
  endAllOfUser(userId: number, endedAt: string): EndedSessionRow[] {
    return this.statements.endAllOfUser.all(endedAt, userId) as EndedSessionRow[];
  }

  /** Ends every live session whose last activity came before `lastSeenBefore`; answers those it ended. */
  endIdle(lastSeenBefore: string, endedAt: string): EndedSessionRow[] {
    return this.statements.endIdle.all(endedAt, lastSeenBefore) as EndedSessionRow[];
  }
}
