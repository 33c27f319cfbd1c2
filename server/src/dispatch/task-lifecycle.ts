import { TaskStatus } from '../../../src/const/task-status';
import { taskKey, type TaskKey } from '../../../src/model/shared.model';
import type { SiteUserRepository, SiteUserRow } from '../store/site-user-repository';
import type { TaskFieldValue, TaskFieldValueRepository } from '../store/task-field-value-repository';
import type { Taker, TaskChange, TaskIds, TaskRepository, TaskRow } from '../store/task-repository';
import type { Dispatcher } from './dispatcher';
import { SleepWakeups } from './sleep-wakeups';
import { TaskRefusal } from './task-refusal';

/** The reason and the comments a user gives with a change; absent members leave the task's own alone. */
export interface TaskWork {
  comments?: string;
  additionalComments?: string;
}

/** A completion or a park: the reason, the comments and the completion fields as filled. */
export interface TaskResult extends TaskWork {
  /** Absent: the values saved earlier stay. */
  fields?: TaskFieldValue[];
}

/** What a phone reports of a task in its list after a reconnection: the status it is to have. */
export interface TaskReport extends TaskResult {
  ids: TaskIds;
  statusCode: TaskStatus.Completed | TaskStatus.Parked | TaskStatus.Hold | TaskStatus.InProgress;
}

export interface TaskLifecycleOptions {
  /** How long a skipped task is not offered again to the user who skipped it. */
  skipHoldOffMs: number;
}

/** The default hold-off of a skipped task: 5 minutes. */
export const defaultSkipHoldOffMs = 5 * 60_000;

/** The longest a task may sleep: one year. */
export const maxSleepSeconds = 366 * 24 * 3600;

/**
 * The life cycle of a task once it is a user's, on top of the dispatcher's offers:
 *
 *   pool 0 -> offered 1000 -> accepted 200 <-> paused 300 (the dispatcher)
 *   pool 0 -> assigned 100 (the server gives it directly; a forward gives it to another user)
 *   open (100, 200, 300, 450, 475) -> held 450, parked 475 (both stay the user's), completed 500
 *   open -> skipped 400 -> pool 0 (for someone else first), or -> asleep 150 -> pool 0 when it wakes
 *   any but completed -> cancelled 600
 *
 * Every change runs in one transaction with the check that the task is the user's (`ownTask`) and is
 * recorded in the task's history. Repeating a change that holds already (completing a completed task,
 * parking a parked one) changes nothing and answers false, so that a phone's replays succeed.
 */
export class TaskLifecycle {
  private readonly wakeups: SleepWakeups;
  private readonly holdOffs = new Map<TaskKey, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly fieldValues: TaskFieldValueRepository,
    private readonly siteUsers: SiteUserRepository,
    private readonly dispatcher: Dispatcher,
    private readonly options: TaskLifecycleOptions,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.wakeups = new SleepWakeups(tasks, (task) => dispatcher.taskEnteredPool(task), now);
  }

  /** Wakes the tasks whose sleep ended while the server was down and plans the other wake-ups. */
  start(): void {
    this.wakeups.wakeDue();
  }

  /**
   * The task, when it is the user's: assigned to the user, in any status but cancelled. Every change of
   * a user's task starts with this check.
   */
  ownTask(userId: number, ids: TaskIds): TaskRow {
    const task = this.tasks.find(ids);
    if (!task) throw new TaskRefusal('not-found');
    if (task.statusCode === TaskStatus.Cancelled) throw new TaskRefusal('cancelled');
    if (task.assignedUserId !== userId) throw new TaskRefusal('not-yours');
    return task;
  }

  /** Completes the user's task with its result; false when it is completed already. */
  complete(userId: number, ids: TaskIds, result: TaskResult): boolean {
    const changed = this.changeOwn(userId, ids, (task) => {
      if (task.statusCode === TaskStatus.Completed) return false;
      return this.saveResult(task, TaskStatus.Completed, userId, result);
    });
    if (changed) this.releaseWaiting(ids);
    return changed;
  }

  /** Parks the user's task with its result; it stays the user's. False when it is parked already. */
  park(userId: number, ids: TaskIds, result: TaskResult): boolean {
    return this.changeOwn(userId, ids, (task) => {
      if (task.statusCode === TaskStatus.Parked) return false;
      refuseCompleted(task);
      return this.saveResult(task, TaskStatus.Parked, userId, result);
    });
  }

  /** Holds the user's task; it stays the user's. False when it is held already. */
  hold(userId: number, ids: TaskIds, work: TaskWork): boolean {
    return this.setOwnStatus(userId, ids, TaskStatus.Hold, [TaskStatus.Hold], work);
  }

  /** Pauses the user's task; false when it is paused already. */
  pause(userId: number, ids: TaskIds, work: TaskWork): boolean {
    return this.setOwnStatus(userId, ids, TaskStatus.Pause, [TaskStatus.Pause], work);
  }

  /** The user works the task (again); false when it is in progress already. */
  resume(userId: number, ids: TaskIds): boolean {
    return this.setOwnStatus(userId, ids, TaskStatus.InProgress, [TaskStatus.InProgress], {});
  }

  /**
   * The phone reports that it works the task: a task set aside (assigned, held, parked) is in progress
   * again; one in progress or paused stays as it is.
   */
  reportInProgress(userId: number, ids: TaskIds): boolean {
    return this.setOwnStatus(userId, ids, TaskStatus.InProgress, [TaskStatus.InProgress, TaskStatus.Pause], {});
  }

  /** Applies the reports of a reconnected phone, each on its own; answers the refused ones. */
  applyReports(userId: number, reports: readonly TaskReport[]): TaskRefusal[] {
    const refusals: TaskRefusal[] = [];
    this.tasks.transaction(() => {
      for (const report of reports) {
        try {
          this.applyReport(userId, report);
        } catch (error) {
          if (!(error instanceof TaskRefusal)) throw error;
          refusals.push(error);
        }
      }
    });
    return refusals;
  }

  /**
   * The user skips the task: it is Skipped, then back in the pool for someone else; the user who skipped
   * it is not offered it again until the hold-off has passed.
   */
  skip(userId: number, ids: TaskIds, work: TaskWork): void {
    const now = this.now();
    const holdUntil = new Date(now.getTime() + this.options.skipHoldOffMs);
    this.changeOwn(userId, ids, (task) => {
      refuseCompleted(task);
      const skipped = this.applied(task, { statusCode: TaskStatus.Skipped, assignedUserId: userId, ...work }, userId, now);
      this.apply(
        skipped,
        { statusCode: TaskStatus.UnAssigned, assignedUserId: null, skippedByUserId: userId, skipHoldUntil: holdUntil.toISOString() },
        null,
        now,
      );
      return true;
    });
    this.dispatcher.taskEnteredPool(ids, userId);
    this.planHoldOffEnd(ids, this.options.skipHoldOffMs);
  }

  /** The user lets the task sleep for `seconds`; it is nobody's meanwhile and goes back to the pool when it wakes. */
  sleep(userId: number, ids: TaskIds, seconds: number, work: TaskWork): void {
    const now = this.now();
    const wakeAt = new Date(now.getTime() + seconds * 1000).toISOString();
    this.changeOwn(userId, ids, (task) => {
      refuseCompleted(task);
      this.apply(task, { statusCode: TaskStatus.Sleep, assignedUserId: null, wakeAt, ...work }, userId, now);
      return true;
    });
    this.wakeups.schedule();
  }

  /** The users (other than its own) to whom the user's task may be forwarded: those who may work it. */
  forwardTargets(userId: number, ids: TaskIds): SiteUserRow[] {
    return this.targetsOf(this.ownTask(userId, ids), userId);
  }

  /** The user forwards the task to another user who may work it, as assigned to that user; answers it. */
  forward(userId: number, ids: TaskIds, toUserId: number, work: TaskWork): TaskRow {
    const now = this.now();
    return this.tasks.transaction(() => {
      const task = this.ownTask(userId, ids);
      refuseCompleted(task);
      if (!this.targetsOf(task, userId).some((user) => user.userId === toUserId)) {
        throw new TaskRefusal('user-not-eligible');
      }
      const forUserId = task.forUserId === null ? null : toUserId;
      return this.applied(task, { statusCode: TaskStatus.Assigned, assignedUserId: toUserId, forUserId, ...work }, userId, now);
    });
  }

  /**
   * The user holds the task and gets the next one: the first task of the user's queue at the site that is
   * assigned or in progress, else the most urgent pool task the user may take (of the user's role and
   * work areas), which becomes the user's; none that waits for another task. The next task is in
   * progress; answered, or undefined when there is none, and then nothing changes.
   */
  holdAndGet(userId: number, ids: TaskIds, taker: Pick<Taker, 'roleId' | 'placement'>, work: TaskWork): TaskRow | undefined {
    const now = this.now();
    return this.tasks.transaction(() => {
      const task = this.ownTask(userId, ids);
      refuseCompleted(task);
      const next =
        this.tasks.nextOwn(userId, task.siteId, ids) ??
        this.tasks.nextOfferable(task.siteId, taker.roleId, userId, now.toISOString(), taker.placement);
      if (!next) return undefined;
      if (task.statusCode !== TaskStatus.Hold) this.apply(task, { statusCode: TaskStatus.Hold, assignedUserId: userId, ...work }, userId, now);
      if (next.statusCode === TaskStatus.InProgress) return next;
      return this.applied(next, { statusCode: TaskStatus.InProgress, assignedUserId: userId }, userId, now);
    });
  }

  /**
   * Cancels a task that is not completed (the dispatcher's decision); answers it and the user it was
   * with (assigned or offered), to be told. A cancelled task stays cancelled: cancelling it again changes
   * nothing and tells nobody.
   */
  cancel(ids: TaskIds): { task: TaskRow; userId: number | null; changed: boolean } {
    const now = this.now();
    const result = this.tasks.transaction(() => {
      const task = this.tasks.find(ids);
      if (!task) throw new TaskRefusal('not-found');
      if (task.statusCode === TaskStatus.Cancelled) return { task, userId: null, changed: false };
      refuseCompleted(task);
      const cancelled = this.applied(task, { statusCode: TaskStatus.Cancelled, assignedUserId: task.assignedUserId }, null, now);
      return { task: cancelled, userId: task.assignedUserId ?? task.offeredUserId, changed: true };
    });
    if (result.changed) {
      this.dispatcher.offerEnded(ids);
      this.releaseWaiting(ids);
    }
    return result;
  }

  /** Moves the wake-up of a sleeping task to `seconds` from now (0: it wakes now); false when it does not sleep. */
  wakeIn(ids: TaskIds, seconds: number): boolean {
    const now = this.now();
    const moved = this.tasks.setWakeAt(ids, new Date(now.getTime() + seconds * 1000).toISOString(), now.toISOString());
    if (moved) this.wakeups.wakeDue();
    return moved;
  }

  close(): void {
    this.closed = true;
    this.wakeups.close();
    for (const timer of this.holdOffs.values()) clearTimeout(timer);
    this.holdOffs.clear();
  }

  private targetsOf(task: TaskRow, userId: number): SiteUserRow[] {
    return this.siteUsers.mayWork(task.siteId, task.roleId).filter((user) => user.userId !== userId);
  }

  private applyReport(userId: number, report: TaskReport): void {
    const { ids, statusCode, ...result } = report;
    // Each report in a savepoint of its own: a refused one leaves no trace, the others stand.
    this.tasks.savepoint(() => {
      if (statusCode === TaskStatus.Completed) this.complete(userId, ids, result);
      else if (statusCode === TaskStatus.Parked) this.park(userId, ids, result);
      else if (statusCode === TaskStatus.Hold) this.hold(userId, ids, result);
      else this.reportInProgress(userId, ids);
    });
  }

  /** Sets the status of the user's task, unless it has one of `unchangedIn`; refuses a completed task. */
  private setOwnStatus(userId: number, ids: TaskIds, statusCode: TaskStatus, unchangedIn: readonly TaskStatus[], work: TaskWork): boolean {
    return this.changeOwn(userId, ids, (task) => {
      if (unchangedIn.includes(task.statusCode)) return false;
      refuseCompleted(task);
      this.apply(task, { statusCode, assignedUserId: userId, ...work }, userId, this.now());
      return true;
    });
  }

  private changeOwn<T>(userId: number, ids: TaskIds, work: (task: TaskRow) => T): T {
    return this.tasks.transaction(() => work(this.ownTask(userId, ids)));
  }

  private saveResult(task: TaskRow, statusCode: TaskStatus, userId: number, result: TaskResult): true {
    const now = this.now();
    const { fields, ...work } = result;
    this.apply(task, { statusCode, assignedUserId: userId, ...work }, userId, now);
    if (fields) this.fieldValues.replace(task, fields, { statusCode, userId, savedAt: now.toISOString() });
    return true;
  }

  /** Changes the task as read inside the current transaction. */
  private apply(task: TaskRow, next: TaskChange, by: number | null, now: Date): void {
    if (!this.tasks.change(task, next, by, now.toISOString())) {
      throw new Error(`task ${taskKey(task.taskHeaderId, task.taskDetailId)} changed while it was being changed`);
    }
  }

  /** Changes the task as read inside the current transaction; answers it as changed. */
  private applied(task: TaskRow, next: TaskChange, by: number | null, now: Date): TaskRow {
    this.apply(task, next, by, now);
    return this.tasks.find(task)!;
  }

  /**
   * The task is completed or cancelled: the pool tasks that waited for it may be offered now. They are
   * told once the change is written, also when it is part of a longer transaction (a list of results).
   */
  private releaseWaiting(ids: TaskIds): void {
    queueMicrotask(() => {
      if (this.closed) return;
      for (const waiting of this.tasks.waitingInPool(ids)) this.dispatcher.taskEnteredPool(waiting);
    });
  }

  /** When the hold-off of a skipped task ends, the user who skipped it may be offered it too. */
  private planHoldOffEnd(ids: TaskIds, delayMs: number): void {
    if (this.closed) return;
    const key = taskKey(ids.taskHeaderId, ids.taskDetailId);
    clearTimeout(this.holdOffs.get(key));
    const timer = setTimeout(() => {
      this.holdOffs.delete(key);
      if (!this.closed) this.dispatcher.taskEnteredPool(ids);
    }, delayMs);
    timer.unref?.();
    this.holdOffs.set(key, timer);
  }
}

function refuseCompleted(task: TaskRow): void {
  if (task.statusCode === TaskStatus.Completed) throw new TaskRefusal('completed');
}
