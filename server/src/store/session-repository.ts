import type { Database } from 'better-sqlite3';
import type { SessionRow } from './rows';

/**
 * Sign-in sessions. Session ids and tokens are secrets, so only their hashes are kept; a lookup hashes
 * the presented value first (see auth/session-service).
 */
export class SessionRepository {
  constructor(private readonly db: Database) {}

  insert(sessionHash: string, tokenHash: string, userId: number, createdAt: string): void {
    this.db
      .prepare('INSERT INTO sessions (session_hash, token_hash, user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(sessionHash, tokenHash, userId, createdAt);
  }

  liveBySessionHash(sessionHash: string): SessionRow | undefined {
    return this.db
      .prepare(
        'SELECT user_id AS userId, created_at AS createdAt FROM sessions WHERE session_hash = ? AND ended_at IS NULL',
      )
      .get(sessionHash) as SessionRow | undefined;
  }

  /** The live session of a token, with the hash of its session id. */
  liveByTokenHash(tokenHash: string): (SessionRow & { sessionHash: string }) | undefined {
    return this.db
      .prepare(
        `SELECT session_hash AS sessionHash, user_id AS userId, created_at AS createdAt
           FROM sessions WHERE token_hash = ? AND ended_at IS NULL`,
      )
      .get(tokenHash) as (SessionRow & { sessionHash: string }) | undefined;
  }

  end(sessionHash: string, endedAt: string): boolean {
    return (
      this.db
        .prepare('UPDATE sessions SET ended_at = ? WHERE session_hash = ? AND ended_at IS NULL')
        .run(endedAt, sessionHash).changes > 0
    );
  }
}
