import { TaskStatus } from '../../../src/const/task-status';
import type { TaskRepository, TaskRow } from '../store/task-repository';

/** The longest delay a timer takes (about 24.8 days); a later wake-up is planned again when it fires. */
const maxTimerDelayMs = 2 ** 31 - 1;

/**
 * Wakes sleeping tasks on time. The wake-up times live in the store, so a server that starts wakes the
 * tasks whose time came while it was down at once and plans the others; one timer waits for the earliest.
 * A woken task goes back to the pool (UnAssigned, nobody's) and is handed to `woken`.
 */
export class SleepWakeups {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(
    private readonly tasks: TaskRepository,
    private readonly woken: (task: TaskRow) => void,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Plans the timer for the earliest wake-up in the store (call after every change of a wake-up time). */
  schedule(): void {
    if (this.closed) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.tasks.nextWakeAt();
    if (next === undefined) return;
    const delay = Math.min(Math.max(0, Date.parse(next) - this.now().getTime()), maxTimerDelayMs);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.wakeDue();
    }, delay);
    this.timer.unref?.();
  }

  /** Wakes every sleeping task whose time has come, then plans the next wake-up; answers the tasks woken. */
  wakeDue(): TaskRow[] {
    if (this.closed) return [];
    const now = this.now().toISOString();
    const woken = this.tasks.transaction(() =>
      this.tasks
        .sleepingDue(now)
        .map((task) => this.tasks.change(task, { statusCode: TaskStatus.UnAssigned, assignedUserId: null, wakeAt: null }, null, now))
        .filter((task): task is TaskRow => task !== undefined),
    );
    for (const task of woken) this.woken(task);
    this.schedule();
    return woken;
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
