import { TaskStatus } from '../../../src/const/task-status';
import type { LocationRepository, LocationRow } from '../store/location-repository';
import type { Taker, TaskIds, TaskRepository, TaskRow } from '../store/task-repository';
import type { Dispatcher } from './dispatcher';
import { byProximity, placeOf, type Place } from './proximity';
import type { TaskLifecycle, TaskWork } from './task-lifecycle';
import { TaskRefusal } from './task-refusal';

/** How a user gives up the current task before picking another: held, skipped, or asleep for some seconds. */
export type GiveUp = { kind: 'hold' } | { kind: 'skip' } | { kind: 'sleep'; seconds: number };

/** How often a pick tries again when the task it found was taken by someone else in the meantime. */
const pickAttempts = 3;

/**
 * The tasks users take by choice rather than by offer: at a location, from the list of the tasks they
 * may take (by priority or by how near they are), and from their own queue. A task a user may take is a
 * pool task of the user's site, of the user's role (or any role), for the user (or anyone), of the
 * user's work areas (or of none), not skipped by the user a moment ago and not waiting for another task. It leaves the pool through the
 * dispatcher's own conditional assignment, so it goes to one user only; every change of the user's
 * current task goes through the life cycle's ownership check.
 */
export class TaskIntake {
  constructor(
    private readonly tasks: TaskRepository,
    private readonly locations: LocationRepository,
    private readonly dispatcher: Dispatcher,
    private readonly lifecycle: TaskLifecycle,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Gives the user the task to work at the location, in progress at once: the user's own waiting task
   * there (assigned or held, other than `except`), else the most urgent pool task there that the user
   * may take. Undefined when there is none.
   */
  pickAt(taker: Taker, location: LocationRow, except?: TaskIds): TaskRow | undefined {
    const { userId } = taker;
    for (let attempt = 0; attempt < pickAttempts; attempt++) {
      const picked = this.tasks.transaction(() => {
        const task = this.tasks.nextAtLocation(taker, location, this.now().toISOString(), except);
        if (!task) return null;
        if (task.assignedUserId === userId) {
          this.lifecycle.reportInProgress(userId, task);
          return this.tasks.find(task);
        }
        return this.dispatcher.assignDirect(task, userId, TaskStatus.InProgress) ? this.tasks.find(task) : undefined;
      });
      // null: nothing to pick; undefined: the task found was taken meanwhile, so look again.
      if (picked !== undefined) return picked ?? undefined;
    }
    return undefined;
  }

  /**
   * The user gives up the current task (held, it stays the user's; skipped or asleep, it is nobody's)
   * and picks a task at the location. A hold is refused while there is nothing there to pick, and the
   * current task stays as it is; a skip or a sleep gives the task up also when there is nothing to pick.
   */
  giveUpAndPick(taker: Taker, ids: TaskIds, giveUp: GiveUp, work: TaskWork, location: LocationRow): TaskRow | undefined {
    const { userId } = taker;
    if (giveUp.kind === 'hold') {
      this.lifecycle.ownTask(userId, ids);
      if (!this.tasks.nextAtLocation(taker, location, this.now().toISOString(), ids)) throw new TaskRefusal('none-at-location');
      this.lifecycle.hold(userId, ids, work);
    } else if (giveUp.kind === 'skip') this.lifecycle.skip(userId, ids, work);
    else this.lifecycle.sleep(userId, ids, giveUp.seconds, work);
    return this.pickAt(taker, location, ids);
  }

  /** The pool tasks the user may take at the site, the most urgent first. */
  takeableByPriority(taker: Taker): TaskRow[] {
    return this.tasks.takeable(taker, this.now().toISOString());
  }

  /**
   * The pool tasks the user may take at the site, the nearest to the user first (see `byProximity`): near
   * the location the user last told (`placement.locationId`), else near the user's task in progress.
   * Tasks at equal distance, those whose location has no place, and all of them when the user's place is
   * unknown, stay by priority.
   */
  takeableByProximity(taker: Taker): TaskRow[] {
    const { userId, siteId } = taker;
    const reportedLocationId = taker.placement?.locationId;
    const placed = new Map<number, LocationRow>();
    const byCode = new Map<string, LocationRow>();
    for (const location of this.locations.forSite(siteId)) {
      placed.set(location.locationId, location);
      byCode.set(location.locationCode, location);
    }
    const locationOf = (task: TaskRow): LocationRow | undefined =>
      task.locationId !== null ? placed.get(task.locationId) : task.locationCode !== null ? byCode.get(task.locationCode) : undefined;
    const working = this.tasks
      .queueOf(userId, siteId)
      .find((task) => task.statusCode === TaskStatus.InProgress || task.statusCode === TaskStatus.Pause);
    const from: Place | undefined =
      placeOf(reportedLocationId === undefined ? undefined : placed.get(reportedLocationId)) ?? (working && placeOf(locationOf(working)));
    return byProximity(this.takeableByPriority(taker), (task) => placeOf(locationOf(task)), from);
  }

  /**
   * Assigns the tasks to the user, all or none: each must be one the user may take (one assigned to the
   * user already counts as assigned). Answers whether the user has a paused task at the site, behind
   * which the assigned tasks wait.
   */
  assign(taker: Taker, keys: readonly TaskIds[]): { pausedTaskWaits: boolean } {
    const { userId, siteId } = taker;
    return this.tasks.transaction(() => {
      const now = this.now().toISOString();
      for (const ids of keys) {
        const task = this.tasks.find(ids);
        if (task?.assignedUserId === userId && task.statusCode === TaskStatus.Assigned && task.siteId === siteId) continue;
        const takeable = this.tasks.findTakeable(taker, now, ids);
        if (!takeable || !this.dispatcher.assignDirect(ids, userId)) throw new TaskRefusal('not-available');
      }
      return { pausedTaskWaits: this.tasks.queueOf(userId, siteId).some((task) => task.statusCode === TaskStatus.Pause) };
    });
  }

  /**
   * The user starts a task of the user's queue: in progress (one paused stays paused). A task that waits
   * for another one is refused.
   */
  process(userId: number, ids: TaskIds): TaskRow {
    return this.tasks.transaction(() => {
      const task = this.lifecycle.ownTask(userId, ids);
      if (task.dependancy) throw new TaskRefusal('waits-for-task');
      this.lifecycle.reportInProgress(userId, ids);
      return this.tasks.find(ids)!;
    });
  }
}
