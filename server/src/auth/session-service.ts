import type { Store } from '../store/store';
import type { EndedSessionRow, SessionRepository } from '../store/session-repository';
import type { SessionRow } from '../store/rows';
import { LiveSessions, type LiveSession } from './live-sessions';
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
 *
 * The live sessions that calls name are held in memory (`LiveSessions`), so that a call's check reads
 * nothing from the store; a session not held (opened by an earlier run, say) is read from the store
 * and held from then on. Every end of a session goes through this service, which drops it there in the
 * same turn, so an ended session is refused by the very next call, whichever way it comes.
 */
export class SessionService {
  /** How stale the recorded activity may be before a new activity is written. */
  readonly touchIntervalMs: number;
  private readonly repository: SessionRepository;
  private readonly held = new LiveSessions();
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
    const key = secretHash(session.sessionId);
    const tokenHash = secretHash(session.token);
    const now = this.now().toISOString();
    this.repository.insert(key, tokenHash, userId, now);
    this.held.hold({ userId, key, tokenHash, lastSeenAt: now });
    return session;
  }

  /** The live session named by a bearer token. */
  byToken(token: string): Session | undefined {
    if (token === '') return undefined;
    const tokenHash = secretHash(token);
    const live = this.live(this.held.ofTokenHash(tokenHash) ?? this.read(this.repository.liveByTokenHash(tokenHash), tokenHash));
    return live && { userId: live.userId, key: live.key, token, lastSeenAt: live.lastSeenAt };
  }

  /** The live session named by a session id, when it belongs to the given user. */
  bySessionId(userId: number, sessionId: string): Session | undefined {
    if (sessionId === '') return undefined;
    const live = this.liveOfKey(secretHash(sessionId));
    return live && live.userId === userId ? { userId, key: live.key, sessionId, lastSeenAt: live.lastSeenAt } : undefined;
  }

  /** The live session of a key (the hash of its session id). */
  byKey(key: string): Session | undefined {
    const live = this.liveOfKey(key);
    return live && { userId: live.userId, key, lastSeenAt: live.lastSeenAt };
  }

  /** The session was used: a call or a new hub connection keeps it from expiring. */
  noteActivity(session: Session): void {
    const now = this.now();
    if (now.getTime() - Date.parse(session.lastSeenAt) < this.touchIntervalMs) return;
    const lastSeenAt = now.toISOString();
    this.repository.touch(session.key, lastSeenAt);
    session.lastSeenAt = lastSeenAt;
    const held = this.held.ofKey(session.key);
    if (held) held.lastSeenAt = lastSeenAt;
  }

  /** Ends the session of a session id; true when one was live. */
  endBySessionId(sessionId: string): boolean {
    const ended = this.end(secretHash(sessionId));
    this.announce(ended ? [ended] : []);
    return ended !== undefined;
  }

  /**
   * Ends the session of a key untold: no listener hears of it, as its caller closes what the session
   * opened itself (a sign-out). True when one was live.
   */
  endByKey(key: string): boolean {
    return this.end(key) !== undefined;
  }

  /**
   * Ends every live session of the user; answers how many there were. Without `notify` their
   * connections leave the hub untold, as when a session ends while its phone is out of reach.
   */
  endAllOfUser(userId: number, notify = true): number {
    return this.announce(this.forgotten(this.repository.endAllOfUser(userId, this.now().toISOString())), notify);
  }

  /** Ends the sessions that have been idle for the idle time; answers how many. */
  endIdle(): number {
    const now = this.now();
    const lastSeenBefore = new Date(now.getTime() - this.idleMs - this.touchIntervalMs).toISOString();
    return this.announce(this.forgotten(this.repository.endIdle(lastSeenBefore, now.toISOString())));
  }

  /** The live session of a key, held or read from the store. */
  private liveOfKey(key: string): LiveSession | undefined {
    return this.live(this.held.ofKey(key) ?? this.read(this.repository.liveBySessionHash(key)));
  }

  /** A session read from the store, held from now on. */
  private read(row: SessionRow | undefined, tokenHash?: string): LiveSession | undefined {
    if (!row) return undefined;
    const live: LiveSession = { userId: row.userId, key: row.sessionHash, lastSeenAt: row.lastSeenAt };
    if (tokenHash !== undefined) live.tokenHash = tokenHash;
    return this.held.hold(live);
  }

  /** A found session, unless it has been idle too long, in which case it ends here. */
  private live(session: LiveSession | undefined): LiveSession | undefined {
    if (!session) return undefined;
    const now = this.now();
    if (now.getTime() - Date.parse(session.lastSeenAt) < this.idleMs + this.touchIntervalMs) return session;
    const ended = this.end(session.key);
    this.announce(ended ? [ended] : []);
    return undefined;
  }

  /** Ends one session in the store and drops it from memory; answers it when it was live. */
  private end(key: string): EndedSessionRow | undefined {
    this.held.forget(key);
    return this.repository.end(key, this.now().toISOString());
  }

  /** The sessions just ended in the store, dropped from memory. */
  private forgotten(rows: readonly EndedSessionRow[]): readonly EndedSessionRow[] {
    for (const row of rows) this.held.forget(row.sessionHash);
    return rows;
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
