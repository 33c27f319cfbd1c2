import { TaskStatus } from '../../../src/const/task-status';
import { taskKey, type TaskKey } from '../../../src/model/shared.model';
import type { DndRepository } from '../store/dnd-repository';
import type { TaskIds, TaskRepository, TaskRow } from '../store/task-repository';
import type { UserStates } from './user-states';

/** How the dispatcher reaches users; the hub provides it, whatever transport a user is connected by. */
export interface DispatchChannel {
  /** Pushes the offer of a task (its key) to every connection of the user. */
  offer(userId: number, key: TaskKey): void;
  /** Asks every connection of the user for the user's working state. */
  requestState(userId: number): void;
  isOnline(userId: number): boolean;
  onlineUserIds(): Iterable<number>;
}

export interface DispatchOptions {
  /** How long an offer waits for its answer before the task goes back to the pool. */
  offerTimeoutMs: number;
}

/** The status a task gets when a user takes it. */
export const acceptedStatus = TaskStatus.Assigned;

export type AcceptResult = { ok: true; task: TaskRow } | { ok: false; reason: 'not-found' | 'not-offered' };

function keyOf(ids: TaskIds): TaskKey {
  return taskKey(ids.taskHeaderId, ids.taskDetailId);
}

/**
 * The dispatch rules. A user who reports being ready (and is not in do-not-disturb) is offered the most
 * urgent task of the pool that the user may work; the offer is answered by acceptance, which assigns
 * the task, or by a decline, or it runs out, and the task goes back to the pool. A task is offered to
 * one user at a time and a user holds one offer at a time.
 */
export class Dispatcher {
  private readonly offerTimers = new Map<TaskKey, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly dnd: DndRepository,
    private readonly states: UserStates,
    private readonly channel: DispatchChannel,
    private readonly options: DispatchOptions,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** True when the user may be offered a task now. */
  canReceiveOffer(userId: number): boolean {
    const state = this.states.find(userId);
    if (!state || !state.ready || state.dndEnabled || state.siteId === undefined) return false;
    if (!this.channel.isOnline(userId)) return false;
    if (this.tasks.offeredTo(userId).length > 0) return false;
    return this.dnd.openPeriod(userId, state.siteId) === undefined;
  }

  /** The user's reported state changed: a ready user is offered a task. */
  stateReported(userId: number): void {
    this.offerNext(userId);
  }

  /** Offers the user the most urgent eligible task, when the user may receive one; returns its key. */
  offerNext(userId: number): TaskKey | undefined {
    if (this.closed || !this.canReceiveOffer(userId)) return undefined;
    const state = this.states.get(userId);
    const now = this.now();
    const expiresAt = new Date(now.getTime() + this.options.offerTimeoutMs).toISOString();
    const offered = this.tasks.transaction(() => {
      const task = this.tasks.nextOfferable(state.siteId!, state.roleId, userId);
      return task && this.tasks.markOffered(task, userId, expiresAt, now.toISOString()) ? task : undefined;
    });
    if (!offered) return undefined;
    this.startOffer(offered, userId);
    return keyOf(offered);
  }

  /** Offers one chosen pool task to one user at once, whatever the user reported; false when it is not in the pool. */
  offerTask(ids: TaskIds, userId: number): boolean {
    if (this.closed) return false;
    const now = this.now();
    const expiresAt = new Date(now.getTime() + this.options.offerTimeoutMs).toISOString();
    if (!this.tasks.markOffered(ids, userId, expiresAt, now.toISOString())) return false;
    this.startOffer(ids, userId);
    return true;
  }

  /** Assigns a pool task to a user directly (no offer); false when it is not in the pool. */
  assignDirect(ids: TaskIds, userId: number): boolean {
    return this.tasks.assignDirect(ids, userId, acceptedStatus, this.now().toISOString());
  }

  /** The user accepts an offer: the task becomes the user's. */
  accept(userId: number, ids: TaskIds): AcceptResult {
    const result = this.tasks.transaction((): AcceptResult => {
      const task = this.tasks.find(ids);
      if (!task) return { ok: false, reason: 'not-found' };
      // A repeated acceptance of a task the user already took answers it again.
      if (task.assignedUserId === userId && task.statusCode === acceptedStatus) return { ok: true, task };
      if (!this.tasks.assignOffered(ids, userId, acceptedStatus, this.now().toISOString())) {
        return { ok: false, reason: 'not-offered' };
      }
      return { ok: true, task: this.tasks.find(ids)! };
    });
    if (result.ok) {
      this.stopOfferTimer(ids);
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
      () => this.tasks.clearOffer(ids, userId, now) || this.tasks.release(ids, userId, acceptedStatus, now),
    );
    if (!declined) return false;
    this.stopOfferTimer(ids);
    // Waits for the user's next report, so that a declined task is not offered again at once.
    this.states.setReady(userId, false);
    const task = this.tasks.find(ids);
    if (task) this.poolChanged(task, userId);
    return true;
  }

  /** A task entered the pool. */
  taskAdded(task: TaskRow): void {
    this.poolChanged(task);
  }

  /** The user's last connection went: the user can no longer be offered anything. */
  userOffline(userId: number): void {
    this.states.setReady(userId, false);
  }

  /** Stops the offer timers; offers still open stay in the store and are taken back at the next start. */
  close(): void {
    this.closed = true;
    for (const timer of this.offerTimers.values()) clearTimeout(timer);
    this.offerTimers.clear();
  }

  private startOffer(ids: TaskIds, userId: number): void {
    const key = keyOf(ids);
    this.stopOfferTimer(ids);
    const timer = setTimeout(() => this.expire(ids, userId), this.options.offerTimeoutMs);
    timer.unref?.();
    this.offerTimers.set(key, timer);
    this.channel.offer(userId, key);
  }

  private stopOfferTimer(ids: TaskIds): void {
    const key = keyOf(ids);
    const timer = this.offerTimers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.offerTimers.delete(key);
  }

  /** An offer left unanswered: the task goes back to the pool, the user waits for the next report. */
  private expire(ids: TaskIds, userId: number): void {
    this.offerTimers.delete(keyOf(ids));
    if (this.closed) return;
    if (!this.tasks.clearOffer(ids, userId, this.now().toISOString())) return;
    this.states.setReady(userId, false);
    const task = this.tasks.find(ids);
    if (task) this.poolChanged(task, userId);
  }

  /**
   * A task is (again) in the pool: it is offered to the ready users of its site, longest waiting first,
   * and the site's other online users who may work it are asked for their state.
   */
  private poolChanged(task: TaskRow, exceptUserId?: number): void {
    if (this.closed) return;
    for (const state of this.states.readyAt(task.siteId)) {
      if (state.userId !== exceptUserId) this.offerNext(state.userId);
    }
    const current = this.tasks.find(task);
    const stillInPool = current && current.offeredUserId === null && current.assignedUserId === null;
    if (!stillInPool) return;
    for (const userId of this.channel.onlineUserIds()) {
      if (userId === exceptUserId) continue;
      const state = this.states.find(userId);
      if (!state || state.ready || state.siteId !== task.siteId) continue;
      if (task.roleId !== null && state.roleId !== task.roleId) continue;
      if (task.forUserId !== null && task.forUserId !== userId) continue;
      if (this.tasks.offeredTo(userId).length > 0) continue;
      this.channel.requestState(userId);
    }
  }
}
