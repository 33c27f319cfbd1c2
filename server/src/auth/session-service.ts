import type { Store } from '../store/store';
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
}

/** The secrets of a new session; the caller hands them to the client once. */
export interface NewSession {
  userId: number;
  sessionId: string;
  token: string;
}

/**
 * Opens and checks sign-in sessions. Every sign-in opens a new session with a random session id and a
 * random token; earlier sessions of the user stay valid until they are ended.
 */
export class SessionService {
  constructor(
    private readonly store: Store,
    private readonly now: () => Date = () => new Date(),
  ) {}

  open(userId: number): NewSession {
    const session = { userId, sessionId: newSecret(), token: newSecret() };
    this.store.sessions.insert(secretHash(session.sessionId), secretHash(session.token), userId, this.now().toISOString());
    return session;
  }

  /** The live session named by a bearer token. */
  byToken(token: string): Session | undefined {
    if (token === '') return undefined;
    const row = this.store.sessions.liveByTokenHash(secretHash(token));
    return row && { userId: row.userId, key: row.sessionHash, token };
  }

  /** The live session named by a session id, when it belongs to the given user. */
  bySessionId(userId: number, sessionId: string): Session | undefined {
    if (sessionId === '') return undefined;
    const key = secretHash(sessionId);
    const row = this.store.sessions.liveBySessionHash(key);
    return row && row.userId === userId ? { userId, key, sessionId } : undefined;
  }

  /** Ends the session of a session id; true when one was live. */
  endBySessionId(sessionId: string): boolean {
    return this.store.sessions.end(secretHash(sessionId), this.now().toISOString());
  }
}
