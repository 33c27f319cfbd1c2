import type { Store } from '../store/store';
import type { EndedSessionRow, SessionRepository } from '../store/session-repository';
import type { SessionRow } from '../store/rows';
import { newSecret, secretHash } from './secrets';

/** A live session as the server knows it after checking what the client presented. */
export interface Session {
  userId: number;
  /** Names the session without revealing its secrets (the stored hash of its session id). */
  key: string;
  /** The session id the client presented or was given. */
  sessionId?: string;
  /** The bearer token the client presented or was given. */
  token?: string;
  /** The last activity recorded for the session (ISO 8601). */
  lastSeenAt: string;
}

/** The secrets of a new session; the caller hands them to the client once. */
export interface NewSession {
  userId: number;
  sessionId: string;
  token: string;
}

/** A session that has just ended: by its idle time, or by the control API. */
export interface EndedSession {
  userId: number;
  key: string;
  /** Whether the session's connections are told (false: it ended while its phone was out of reach). */
  notify: boolean;
}

export const defaultSessionIdleMs = 12 * 60 * 60 * 1000;

/**
 * Opens, checks and ends sign-in sessions. Every sign-in opens a new session with a random session id
 * and a random token; earlier sessions of the user stay valid until they are ended.
 *
 * A session ends when it has been idle (no web-API call, no hub call, no new hub connection) for the
 * idle time. Activity is written to the store at most once per `touchIntervalMs`, so that calls do not
 * each cost a write; a session therefore ends between the idle time and one touch interval after its
 * last activity, never earlier. Whoever listens (the hub) hears of every session that ends.
 */
export class SessionService {
  /** How stale the recorded activity may be before a new activity is written. */
  readonly touchIntervalMs: number;
  private readonly repository: SessionRepository;
  private readonly endedListeners: ((ended: readonly EndedSession[]) => void)[] = [];

  constructor(
    store: Store,
    readonly idleMs: number = defaultSessionIdleMs,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.repository = store.sessions;
    this.touchIntervalMs = Math.min(60_000, Math.max(1, Math.floor(idleMs / 10)));
  }

  /** How often the idle sessions should be looked for (see `endIdle`). */
  get sweepIntervalMs(): number {
    return Math.min(60_000, Math.max(50, Math.floor(this.idleMs / 4)));
  }

  /** Tells `listener` of every session that ends from now on. */
  onEnded(listener: (ended: readonly EndedSession[]) => void): void {
    this.endedListeners.push(listener);
  }

  open(userId: number): NewSession {
    const session = { userId, sessionId: newSecret(), token: newSecret() };
    this.repository.insert(secretHash(session.sessionId), secretHash(session.token), userId, this.now().toISOString());
    return session;
  }

  /** The live session named by a bearer token. */
  byToken(token: string): Session | undefined {
    if (token === '') return undefined;
    const row = this.live(this.repository.liveByTokenHash(secretHash(token)));
    return row && { userId: row.userId, key: row.sessionHash, token, lastSeenAt: row.lastSeenAt };
  }

  /** The live session named by a session id, when it belongs to the given user. */
  bySessionId(userId: number, sessionId: string): Session | undefined {
    if (sessionId === '') return undefined;
    const row = this.live(this.repository.liveBySessionHash(secretHash(sessionId)));
    return row && row.userId === userId ? { userId, key: row.sessionHash, sessionId, lastSeenAt: row.lastSeenAt } : undefined;
  }

  /** The live session of a key (the hash of its session id). */
  byKey(key: string): Session | undefined {
    const row = this.live(this.repository.liveBySessionHash(key));
    return row && { userId: row.userId, key, lastSeenAt: row.lastSeenAt };
  }

  /** The session was used: a call or a new hub connection keeps it from expiring. */
  noteActivity(session: Session): void {
    const now = this.now();
    if (now.getTime() - Date.parse(session.lastSeenAt) < this.touchIntervalMs) return;
    const lastSeenAt = now.toISOString();
    this.repository.touch(session.key, lastSeenAt);
    session.lastSeenAt = lastSeenAt;
  }

  /** Ends the session of a session id; true when one was live. */
  endBySessionId(sessionId: string): boolean {
    const ended = this.repository.end(secretHash(sessionId), this.now().toISOString());
    this.announce(ended ? [ended] : []);
    return ended !== undefined;
  }

  /**
   * Ends every live session of the user; answers how many there were. Without `notify` their
   * connections leave the hub untold, as when a session ends while its phone is out of reach.
   */
  endAllOfUser(userId: number, notify = true): number {
    return this.announce(this.repository.endAllOfUser(userId, this.now().toISOString()), notify);
  }

  /** Ends the sessions that have been idle for the idle time; answers how many. */
  endIdle(): number {
    const now = this.now();
    const lastSeenBefore = new Date(now.getTime() - this.idleMs - this.touchIntervalMs).toISOString();
    return this.announce(this.repository.endIdle(lastSeenBefore, now.toISOString()));
  }

  /** A found row, unless its session has been idle too long, in which case it ends here. */
  private live(row: SessionRow | undefined): SessionRow | undefined {
    if (!row) return undefined;
    const now = this.now();
    if (now.getTime() - Date.parse(row.lastSeenAt) < this.idleMs + this.touchIntervalMs) return row;
    const ended = this.repository.end(row.sessionHash, now.toISOString());
    this.announce(ended ? [ended] : []);
    return undefined;
  }

  private announce(rows: readonly EndedSessionRow[], notify = true): number {
    if (rows.length === 0) return 0;
    const ended = rows.map((row) => ({ userId: row.userId, key: row.sessionHash, notify }));
    for (const listener of this.endedListeners) {
      try {
        listener(ended);
      } catch (error) {
        console.error('a listener of ended sessions failed:', error instanceof Error ? (error.stack ?? error.message) : error);
      }
    }
    return ended.length;
  }
}
