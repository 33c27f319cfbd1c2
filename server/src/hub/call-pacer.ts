import { performance } from 'node:perf_hooks';

/** How long the calls of one turn of the event loop may take before further calls wait for the next turn. */
export const defaultCallBudgetMs = 3;

/**
 * Keeps a flood of hub calls (thousands of phones answering at once) from holding the event loop: the
 * calls that arrive once a turn's calls have taken `budgetMs` wait for the next turns and are answered
 * there, `budgetMs` worth a turn, so that timers and other work run in between. Calls keep their order:
 * while any waits, every new one waits behind it.
 */
export class CallPacer {
  /** The calls that wait, in order, from `head` on. */
  private waiting: (() => void)[] = [];
  private head = 0;
  /** When the first call of the current turn started; undefined until a call comes. */
  private turnStartedAt: number | undefined;
  private pending: ReturnType<typeof setImmediate> | undefined;

  constructor(
    private readonly budgetMs = defaultCallBudgetMs,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs the call now when the turn has time left and none waits, else in a later turn. */
  run<T>(call: () => Promise<T>): Promise<T> {
    if (this.waitingCount === 0 && this.hasTime()) return call();
    return new Promise<T>((resolve, reject) => {
      // A call that throws before it returns its promise fails its own caller; those behind it still run.
      this.waiting.push(() => {
        try {
          call().then(resolve, reject);
        } catch (error) {
          reject(error);
        }
      });
      this.schedule();
    });
  }

  /** How many calls wait for a later turn. */
  get waitingCount(): number {
    return this.waiting.length - this.head;
  }

  private hasTime(): boolean {
    const now = this.now();
    if (this.turnStartedAt === undefined) {
      this.turnStartedAt = now;
      this.schedule();
      return true;
    }
    return now - this.turnStartedAt < this.budgetMs;
  }

  /** At the end of this turn: a new budget, and the calls that wait, a budget's worth. */
  private schedule(): void {
    this.pending ??= setImmediate(() => {
      this.pending = undefined;
      this.turnStartedAt = undefined;
      const startedAt = this.now();
      while (this.waitingCount > 0 && this.now() - startedAt < this.budgetMs) this.waiting[this.head++]();
      if (this.waitingCount > 0) {
        this.schedule();
      } else {
        this.waiting = [];
        this.head = 0;
      }
    });
  }
}
