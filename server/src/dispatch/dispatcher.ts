import { TaskStatus } from '../../../src/const/task-status';
import { taskKey, type TaskKey } from '../../../src/model/shared.model';
import type { DndRepository } from '../store/dnd-repository';
import { firstAssignedStatus, isTaskRow, type TaskIds, type TaskRepository, type TaskRow } from '../store/task-repository';
import { TurnQueue } from '../turn-queue';
import type { UserStates, UserWorkState } from './user-states';

/** How the dispatcher reaches users; the hub provides it, whatever transport a user is connected by. */
export interface DispatchChannel {
  /** Pushes the offer of a task (its key) to every connection of the user. */
  offer(userId: number, key: TaskKey): void;
  /** Asks every connection of the user for the user's working state. */
  requestState(userId: number): void;
  /** Gives every connection of the user a task that is the user's already (it is not offered). */
  hand(userId: number, task: TaskRow): void;
  isOnline(userId: number): boolean;
}

export interface DispatchOptions {
  /**
   * The longest an offer stays open: while the user who got it stays connected and has not answered,
   * up to this long; then the task goes back to the pool.
   */
  offerTimeoutMs: number;
  /**
   * How many users are asked for their state at once; the others of a large site are asked in the
   * following turns of the event loop, so that the server goes on answering calls meanwhile.
   */
  askBatchSize?: number;
}

/**
 * Asking a user costs a write to each of the user's connections, and the answers come back within the
 * next turns, each a call of its own: 50 asks and their answers make a few milliseconds.
 */
export const defaultAskBatchSize = 50;

/** The status a task gets when a user accepts its offer: the user works it from now on. */
export const acceptedStatus = TaskStatus.InProgress;

/** The status a task gets when the server gives it to a user without an offer. */
export const assignedStatus = TaskStatus.Assigned;

export type AcceptResult = { ok: true; task: TaskRow } | { ok: false; reason: 'not-found' | 'not-offered' };

/** An offer this server made and that is still open. */
interface OpenOffer {
  readonly ids: TaskIds;
  readonly userId: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

function keyOf(ids: TaskIds): TaskKey {
  return taskKey(ids.taskHeaderId, ids.taskDetailId);
}

/** True when the task waits in the pool: not done, not assigned, not offered. */
function inPool(task: TaskRow | undefined): task is TaskRow {
  return task !== undefined && task.statusCode < firstAssignedStatus && task.assignedUserId === null && task.offeredUserId === null;
}

/**
 * The dispatch rules. A user who reports being ready (and is not in do-not-disturb) is offered the most
 * urgent task of the pool that the user may work (lowest `OvTaskPriority`, then the oldest; within the
 * user's work areas, primary ones first, and at the user's location first among equals); a task that
 * enters the pool is offered to the longest-waiting ready user who may work it, or else the users who
 * may work it are asked for their state. A task is offered to one user at a time and a user holds one
 * offer at a time. An offer stays open while its user stays connected, up to a long limit; acceptance
 * assigns the task; a decline, the limit or the user's last connection going returns it to the pool.
 *
 * What the dispatcher is told: a task entered (or re-entered) the pool (`taskEnteredPool`), a user's
 * readiness, site or role changed (`userStateChanged`), a user went offline (`userOffline`), an offer
 * ended otherwise (`offerEnded`, a cancelled task); and the users' answers (`accept`, `decline`). Each is matched only against what it changed: the ready users are
 * indexed by site and role (`UserStates`), and the pool by site, role and urgency (the store).
 */
export class Dispatcher {
  private readonly offers = new Map<TaskKey, OpenOffer>();
  private readonly offersByUser = new Map<number, Set<TaskKey>>();
  /** The task last handed to each connected user, as it was then: its key and last change (see `handOwnTask`). */
  private readonly handed = new Map<number, string>();
  /**
   * Users to be asked for their state, in the order they were found, a batch a turn. A user waiting
   * already is asked once for several pool changes (the answer is matched against the whole pool), and
   * only while still worth asking.
   */
  private readonly toAsk: TurnQueue<number>;
  private closed = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly dnd: DndRepository,
    private readonly states: UserStates,
    private readonly channel: DispatchChannel,
    private readonly options: DispatchOptions,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.toAsk = new TurnQueue(options.askBatchSize ?? defaultAskBatchSize, (userId) => {
      if (!this.mayBeAsked(userId)) return false;
      this.channel.requestState(userId);
      return true;
    });
  }

  /** True when the user may be offered a task now. */
  canReceiveOffer(userId: number): boolean {
    const state = this.states.find(userId);
    if (!state || !state.ready || state.dndEnabled || state.siteId === undefined) return false;
    if (!this.channel.isOnline(userId) || this.offersByUser.has(userId)) return false;
    return this.dnd.openPeriod(userId, state.siteId) === undefined;
  }

  /** The keys of the offers open to the user. */
  offersOf(userId: number): TaskKey[] {
    return [...(this.offersByUser.get(userId) ?? [])];
  }

  /**
   * The user's readiness, site, role, work areas or location changed: a user who may receive an offer
   * is handed the first task assigned to the user (a forward, an assignment or a push that the phone
   * may have missed while it was away), else offered a task of the pool.
   */
  userStateChanged(userId: number): void {
    if (!this.handOwnTask(userId)) this.offerNext(userId);
  }

  /**
   * A task entered the pool, or came back to it; not offered to `exceptUserId` now (the user who gave
   * it back). Given as the record that was just written, it is not read again.
   */
  taskEnteredPool(task: TaskIds | TaskRow, exceptUserId?: number): void {
    this.poolChanged(task, exceptUserId);
  }

  /** The task's offer ended without an answer of its user (the task was cancelled): its limit stops. */
  offerEnded(ids: TaskIds): void {
    this.forget(ids);
  }

  /** The user's last connection went: the user is not ready any more, and an open offer returns to the pool. */
  userOffline(userId: number): void {
    this.states.setReady(userId, false);
    this.handed.delete(userId);
    for (const key of this.offersOf(userId)) {
      const { ids } = this.offers.get(key)!;
      this.withdraw(ids, userId);
    }
  }

  /** Offers the user the most urgent eligible task, when the user may receive one; returns its key. */
  offerNext(userId: number): TaskKey | undefined {
    if (this.closed || !this.canReceiveOffer(userId)) return undefined;
    const state = this.states.get(userId);
    const now = this.now();
    const offered = this.tasks.transaction(() => {
      const task = this.tasks.nextOfferable(state.siteId!, state.roleId, userId, now.toISOString(), {
        primaryAreaIds: state.workAreas?.primary ?? [],
        secondaryAreaIds: state.workAreas?.secondary ?? [],
        locationId: state.locationId,
      });
      return task && this.tasks.markOffered(task, userId, this.expiry(now), now.toISOString()) ? task : undefined;
    });
    if (!offered) return undefined;
    this.startOffer(offered, userId);
    return keyOf(offered);
  }

  /** Offers one chosen pool task to one user at once, whatever the user reported; false when it is not in the pool. */
  offerTask(ids: TaskIds, userId: number): boolean {
    if (this.closed) return false;
    const now = this.now();
    if (!this.tasks.markOffered(ids, userId, this.expiry(now), now.toISOString())) return false;
    this.startOffer(ids, userId);
    return true;
  }

  /**
   * Assigns a pool task to a user directly (no offer), Assigned unless another status is given (a task the
   * user picks is in progress at once); answers it as assigned, or undefined when it is not in the pool.
   * Given as the record read in this transaction, it is not read again.
   */
  assignDirect(task: TaskIds | TaskRow, userId: number, statusCode: TaskStatus = assignedStatus): TaskRow | undefined {
    return this.tasks.transaction(() => {
      const row = isTaskRow(task) ? task : this.tasks.find(task);
      return row && this.tasks.assignDirect(row, userId, statusCode, this.now().toISOString());
    });
  }

  /** The user accepts an offer: the task becomes the user's. */
  accept(userId: number, ids: TaskIds): AcceptResult {
    const result = this.tasks.transaction((): AcceptResult => {
      const task = this.tasks.find(ids);
      if (!task) return { ok: false, reason: 'not-found' };
      // A repeated acceptance of a task the user already took answers it again.
      if (task.assignedUserId === userId && task.statusCode === acceptedStatus) return { ok: true, task };
      const accepted = this.tasks.assignOffered(task, userId, acceptedStatus, this.now().toISOString());
      return accepted ? { ok: true, task: accepted } : { ok: false, reason: 'not-offered' };
    });
    if (result.ok) {
      this.forget(ids);
      this.states.setReady(userId, false);
    }
    return result;
  }

  /**
   * The user declines a task: one offered to the user, or one assigned to the user directly and not
   * yet worked on. It goes back to the pool; false when the user holds no such task.
   */
  decline(userId: number, ids: TaskIds): boolean {
    const now = this.now().toISOString();
    const declined = this.tasks.transaction(
      () => this.tasks.clearOffer(ids, userId, now, userId) || this.tasks.release(ids, userId, assignedStatus, now),
    );
    if (!declined) return false;
    this.forget(ids);
    // Waits for the user's next report, so that a declined task is not offered again at once.
    this.states.setReady(userId, false);
    this.poolChanged(ids, userId);
    return true;
  }

  /** Stops the offer timers; offers still open stay in the store and are taken back at the next start. */
  close(): void {
    this.closed = true;
    for (const offer of this.offers.values()) clearTimeout(offer.timer);
    this.offers.clear();
    this.offersByUser.clear();
    this.handed.clear();
    this.toAsk.close();
  }

  /**
   * Hands a user who may receive an offer the first task assigned to the user at the site, once while
   * the user stays connected and the task has not changed since (a phone reports ready more than once
   * before the task reaches it; a task that left the user and came back is handed again); false when
   * there is none.
   */
  private handOwnTask(userId: number): boolean {
    if (this.closed || !this.canReceiveOffer(userId)) return false;
    const own = this.tasks.nextAssigned(userId, this.states.get(userId).siteId!);
    if (!own) return false;
    this.states.setReady(userId, false);
    const handedAs = `${keyOf(own)} ${own.updatedAt}`;
    if (this.handed.get(userId) === handedAs) return true;
    this.handed.set(userId, handedAs);
    this.channel.hand(userId, own);
    return true;
  }

  private expiry(now: Date): string {
    return new Date(now.getTime() + this.options.offerTimeoutMs).toISOString();
  }

  /** Records an offer made in the store, starts its limit and pushes it; the user is no longer waiting. */
  private startOffer(ids: TaskIds, userId: number): void {
    const key = keyOf(ids);
    this.forget(ids);
    const timer = setTimeout(() => this.withdraw(ids, userId), this.options.offerTimeoutMs);
    timer.unref?.();
    this.offers.set(key, { ids, userId, timer });
    let keys = this.offersByUser.get(userId);
    if (!keys) {
      keys = new Set();
      this.offersByUser.set(userId, keys);
    }
    keys.add(key);
    this.states.setReady(userId, false);
    this.channel.offer(userId, key);
  }

  /** Drops what the dispatcher holds of an offer of the task (its limit included). */
  private forget(ids: TaskIds): void {
    const key = keyOf(ids);
    const offer = this.offers.get(key);
    if (!offer) return;
    clearTimeout(offer.timer);
    this.offers.delete(key);
    const keys = this.offersByUser.get(offer.userId);
    keys?.delete(key);
    if (keys?.size === 0) this.offersByUser.delete(offer.userId);
  }

  /**
   * Takes back an offer left unanswered (its limit passed, or its user went offline): the task goes
   * back to the pool, the user waits for the next report.
   */
  private withdraw(ids: TaskIds, userId: number): void {
    this.forget(ids);
    if (this.closed) return;
    if (!this.tasks.clearOffer(ids, userId, this.now().toISOString())) return;
    this.states.setReady(userId, false);
    this.poolChanged(ids, userId);
  }

  /**
   * A task is (again) in the pool: the ready users of its site who may work it, longest waiting first,
   * are offered their most urgent task until one takes this one; when none does, the site's other online
   * users who may work it are asked for their state.
   */
  private poolChanged(changed: TaskIds | TaskRow, exceptUserId?: number): void {
    if (this.closed) return;
    const task = isTaskRow(changed) ? changed : this.tasks.find(changed);
    if (!inPool(task)) return;
    const key = keyOf(task);
    for (const state of this.mayWork(task, true)) {
      if (state.userId !== exceptUserId && this.offerNext(state.userId) === key) return;
    }
    const toAsk: number[] = [];
    for (const state of this.mayWork(task, false)) {
      if (state.userId !== exceptUserId && this.mayBeAsked(state.userId)) toAsk.push(state.userId);
    }
    this.toAsk.run(toAsk);
  }

  /** True for an online user who is not ready and holds no offer: one whose answer may bring an offer. */
  private mayBeAsked(userId: number): boolean {
    return !this.states.find(userId)?.ready && !this.offersByUser.has(userId) && this.channel.isOnline(userId);
  }

  /**
   * The users of the task's site who may work it (of its role, or any role; its one user when it is meant
   * for one): the ready ones, longest waiting first, or all of them.
   */
  private *mayWork(task: TaskRow, readyOnly: boolean): Generator<UserWorkState> {
    if (task.forUserId === null) {
      yield* readyOnly ? this.states.readyAt(task.siteId, task.roleId) : this.states.at(task.siteId, task.roleId);
      return;
    }
    const state = this.states.find(task.forUserId);
    if (!state || state.siteId !== task.siteId || (task.roleId !== null && state.roleId !== task.roleId)) return;
    if (state.ready || !readyOnly) yield state;
  }
}
