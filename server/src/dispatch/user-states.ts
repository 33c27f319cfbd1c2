/** What the server knows of a signed-in user's working state, from the user's calls. */
export interface UserWorkState {
  readonly userId: number;
  /** The site and role the user works in (the envelope of the user's last call). */
  siteId?: number;
  roleId?: number;
  /** The shift the user signed in for (`UserLoginUpdate`). */
  shiftId?: number;
  /** The user reported being ready for a pushed task and has not been offered one since. */
  ready: boolean;
  /** When `ready` last became true; the longest-waiting ready user is served first. */
  readySince: number;
  /** The user reported do-not-disturb on. */
  dndEnabled: boolean;
  locationId?: number;
}

/** The working states of the users, kept while the server runs. */
export class UserStates {
  private readonly states = new Map<number, UserWorkState>();
  private readyCounter = 0;

  /** The user's state, made on first use. */
  get(userId: number): UserWorkState {
    let state = this.states.get(userId);
    if (!state) {
      state = { userId, ready: false, readySince: 0, dndEnabled: false };
      this.states.set(userId, state);
    }
    return state;
  }

  find(userId: number): UserWorkState | undefined {
    return this.states.get(userId);
  }

  setReady(userId: number, ready: boolean): void {
    const state = this.get(userId);
    if (ready && !state.ready) state.readySince = ++this.readyCounter;
    state.ready = ready;
  }

  /** The ready users of a site, longest waiting first. */
  readyAt(siteId: number): UserWorkState[] {
    return [...this.states.values()]
      .filter((state) => state.ready && state.siteId === siteId)
      .sort((a, b) => a.readySince - b.readySince);
  }

  all(): IterableIterator<UserWorkState> {
    return this.states.values();
  }
}
