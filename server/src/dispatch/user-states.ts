import { SiteRoleIndex } from './site-role-index';

/**
 * What the server knows of a signed-in user's working state, from the user's calls. Its site, role and
 * readiness place it in the indexes of `UserStates`, which follow every change of them, whoever writes.
 */
export class UserWorkState {
  /** The shift the user signed in for (`UserLoginUpdate`). */
  shiftId?: number;
  /** Where the user last said to be (`ChangeLocation`, or the reported working state). */
  locationId?: number;
  /** The work areas the user works in at the site (the user's own, or an open change); none: anywhere. */
  workAreas?: { readonly primary: readonly number[]; readonly secondary: readonly number[] };
  /** The user reported do-not-disturb on. */
  dndEnabled = false;
  private site?: number;
  private role?: number;
  private isReady = false;
  private since = 0;

  constructor(
    readonly userId: number,
    private readonly placed: (state: UserWorkState, change: () => void) => void,
  ) {}

  /** The site the user works in (the envelope of the user's last call). */
  get siteId(): number | undefined {
    return this.site;
  }

  set siteId(value: number | undefined) {
    if (value !== this.site) this.placed(this, () => (this.site = value));
  }

  /** The role the user works in (the envelope of the user's last call, or the reported role). */
  get roleId(): number | undefined {
    return this.role;
  }

  set roleId(value: number | undefined) {
    if (value !== this.role) this.placed(this, () => (this.role = value));
  }

  /** The user reported being ready for a pushed task and has not been offered one since. */
  get ready(): boolean {
    return this.isReady;
  }

  /** When `ready` last became true (a counter); the longest-waiting ready user is served first. */
  get readySince(): number {
    return this.since;
  }

  /** Sets the readiness (through `UserStates.setReady`, which keeps the waiting order). */
  markReady(ready: boolean, since: number): void {
    if (ready === this.isReady && since === this.since) return;
    this.placed(this, () => {
      this.isReady = ready;
      this.since = since;
    });
  }
}

/**
 * The working states of the users, kept while the server runs, with two indexes by site and role: every
 * user whose site is known, and the ready users, longest waiting first.
 */
export class UserStates {
  private readonly states = new Map<number, UserWorkState>();
  private readonly known = new SiteRoleIndex<UserWorkState>();
  private readonly waiting = new SiteRoleIndex<UserWorkState>((state) => state.readySince);
  private readyCounter = 0;

  /** The user's state, made on first use. */
  get(userId: number): UserWorkState {
    let state = this.states.get(userId);
    if (!state) {
      state = new UserWorkState(userId, (changed, change) => this.replace(changed, change));
      this.states.set(userId, state);
    }
    return state;
  }

  find(userId: number): UserWorkState | undefined {
    return this.states.get(userId);
  }

  setReady(userId: number, ready: boolean): void {
    const state = this.get(userId);
    if (ready === state.ready) return;
    state.markReady(ready, ready ? ++this.readyCounter : state.readySince);
  }

  /** The ready users of the site who work in the role (null: in any role), longest waiting first. */
  readyAt(siteId: number, roleId: number | null): Iterable<UserWorkState> {
    return this.waiting.at(siteId, roleId);
  }

  /** The users of the site who work in the role (null: in any role), online or not, ready or not. */
  at(siteId: number, roleId: number | null): Iterable<UserWorkState> {
    return this.known.at(siteId, roleId);
  }

  all(): IterableIterator<UserWorkState> {
    return this.states.values();
  }

  /** Applies a change of a state's site, role or readiness, moving the state in the indexes. */
  private replace(state: UserWorkState, change: () => void): void {
    this.unindex(state);
    change();
    this.index(state);
  }

  private index(state: UserWorkState): void {
    if (state.siteId === undefined) return;
    this.known.add(state, state.siteId, state.roleId ?? null);
    if (state.ready) this.waiting.add(state, state.siteId, state.roleId ?? null);
  }

  private unindex(state: UserWorkState): void {
    if (state.siteId === undefined) return;
    this.known.remove(state, state.siteId, state.roleId ?? null);
    this.waiting.remove(state, state.siteId, state.roleId ?? null);
  }
}
