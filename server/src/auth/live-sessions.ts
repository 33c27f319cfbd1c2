/** A live session as held in memory: its user, the hashes that name it and its recorded last activity. */
export interface LiveSession {
  readonly userId: number;
  /** The hash of the session id, the session's key. */
  readonly key: string;
  /** The hash of the session's token, once a lookup by token has seen it. */
  tokenHash?: string;
  /** The last activity of the session as the store records it. */
  lastSeenAt: string;
}

/** How many sessions are held at most (each takes a few hundred bytes). */
export const defaultLiveSessionCapacity = 20_000;

/**
 * The live sessions that calls named lately, by the hashes of their session id and of their token, so
 * that the session check of a call reads nothing from the store. Whoever ends a session drops it here in
 * the same turn (see `SessionService`). At most `capacity` sessions are held: the longest held one makes
 * room for a new one, and is read from the store again when it is named next.
 */
export class LiveSessions {
  private readonly byKey = new Map<string, LiveSession>();
  private readonly byTokenHash = new Map<string, LiveSession>();

  constructor(private readonly capacity = defaultLiveSessionCapacity) {}

  ofKey(key: string): LiveSession | undefined {
    return this.byKey.get(key);
  }

  ofTokenHash(tokenHash: string): LiveSession | undefined {
    return this.byTokenHash.get(tokenHash);
  }

  /** Holds a session read from the store (or just opened); answers the one held, joined with what it adds. */
  hold(session: LiveSession): LiveSession {
    let held = this.byKey.get(session.key);
    if (!held) {
      if (this.byKey.size >= this.capacity) this.forget(this.byKey.keys().next().value!);
      held = session;
      this.byKey.set(held.key, held);
    }
    if (session.tokenHash !== undefined && held.tokenHash === undefined) held.tokenHash = session.tokenHash;
    if (held.tokenHash !== undefined) this.byTokenHash.set(held.tokenHash, held);
    return held;
  }

  /** The session has ended (or was never live): it is no longer held. */
  forget(key: string): void {
    const held = this.byKey.get(key);
    if (!held) return;
    this.byKey.delete(key);
    if (held.tokenHash !== undefined) this.byTokenHash.delete(held.tokenHash);
  }

  get size(): number {
    return this.byKey.size;
  }
}
