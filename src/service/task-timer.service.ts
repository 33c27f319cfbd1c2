import { Inject, Injectable, InjectionToken } from '@angular/core';

/** The clock the task timer counts from, in milliseconds. */
export const TASK_TIMER_CLOCK = new InjectionToken<() => number>('TASK_TIMER_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

const TICK_MS = 1000;

/**
 * How long the current task has been open, kept as the display text `ElapsedTime` ("hh : mm : ss").
 *
 * The time is counted from the clock: the duration the task was started with, plus the running time since
 * (paused spans left out). Ticks only refresh the counters and the text, so a tick that comes late (timers are
 * held back while the app is in the background) still shows the right time.
 */
@Injectable({ providedIn: 'root' })
export class TaskTimerService {
  hours = 0;
  mins = 0;
  seconds = 0;
  /** The display text; empty after a stop and after a start without a duration, until the first tick. */
  ElapsedTime: string | undefined;
  /** True once the ticking is paused or stopped. */
  stopTimer: boolean | undefined;
  /** The one pending tick. */
  timerInstance: ReturnType<typeof setTimeout> | undefined;

  /** Milliseconds counted up to `runningSince`: the start duration and the earlier running spans. */
  private countedMs = 0;
  /** The clock instant from which the count is running; undefined while paused, stopped or not started. */
  private runningSince: number | undefined;

  constructor(@Inject(TASK_TIMER_CLOCK) private readonly now: () => number = () => Date.now()) {}

  /** Starts counting from `duration` (hours, minutes and seconds joined by ":"), or from 0 without one. */
  StartTimer(duration?: string | null): void {
    this.stopTimer = false;
    this.setTimerValue(duration);
    this.runningSince = this.now();
    this.timerTick();
  }

  /** Holds the count; the counters and the text keep their values. */
  PauseTimer(): void {
    this.stopTimer = true;
    this.cancelTick();
    if (this.runningSince !== undefined) {
      this.countedMs += this.runningTimeMs();
      this.runningSince = undefined;
    }
  }

  /** Goes on counting from the held value; the text changes at the next tick, 1000 ms later. */
  ResumeTimer(): void {
    if (this.runningSince !== undefined) {
      // Already running: a second tick would make the text run ahead.
      return;
    }
    this.stopTimer = false;
    this.runningSince = this.now();
    this.timerTick();
  }

  /** Ends the count: no ticks, counters 0 and an empty text. */
  StopTimer(): void {
    this.stopTimer = true;
    this.cancelTick();
    this.runningSince = undefined;
    this.ResetValue();
  }

  /** Arms the next tick, 1000 ms from now; it refreshes the text and arms the one after unless stopped. */
  timerTick(): void {
    this.cancelTick();
    this.timerInstance = setTimeout(() => {
      this.timerInstance = undefined;
      this.refresh();
      if (!this.stopTimer) {
        this.timerTick();
      }
    }, TICK_MS);
  }

  /** Counters 0 and an empty text; a running count starts again from 0. */
  ResetValue(): void {
    this.ElapsedTime = '';
    this.hours = 0;
    this.mins = 0;
    this.seconds = 0;
    this.countedMs = 0;
    if (this.runningSince !== undefined) {
      this.runningSince = this.now();
    }
  }

  /**
   * Cancels the pending tick and sets the counters from the duration: hours, minutes and seconds joined by ":",
   * each read as the whole number its text begins with (leading blanks skipped). A missing or non-numeric part
   * counts as 0. The values are shown as given (75 seconds show as 75) until the first tick carries them.
   */
  setTimerValue(duration?: string | null): void {
    this.cancelTick();
    if (duration === undefined || duration === null || duration === '') {
      this.ResetValue();
      return;
    }
    const [hours, mins, seconds] = String(duration).split(':').map(leadingWholeNumber);
    this.hours = hours ?? 0;
    this.mins = mins ?? 0;
    this.seconds = seconds ?? 0;
    this.countedMs = ((this.hours * 60 + this.mins) * 60 + this.seconds) * 1000;
    this.ElapsedTime = this.format();
  }

  /** Pads the text on the left with `padChar` (a blank when none is given) to at least `length` characters. */
  leftPad(text: string | number, length: number, padChar = ' '): string {
    return String(text).padStart(length, padChar);
  }

  private refresh(): void {
    const total = Math.floor((this.countedMs + this.runningTimeMs()) / 1000);
    this.hours = Math.floor(total / 3600);
    this.mins = Math.floor(total / 60) % 60;
    this.seconds = total % 60;
    this.ElapsedTime = this.format();
  }

  private runningTimeMs(): number {
    // A clock set back while counting must not count backwards.
    return this.runningSince === undefined ? 0 : Math.max(0, this.now() - this.runningSince);
  }

  private format(): string {
    return [this.hours, this.mins, this.seconds].map((n) => this.leftPad(n, 2, '0')).join(' : ');
  }

  private cancelTick(): void {
    if (this.timerInstance !== undefined) {
      clearTimeout(this.timerInstance);
      this.timerInstance = undefined;
    }
  }
}

function leadingWholeNumber(part: string): number {
  const digits = /^\s*(\d+)/.exec(part);
  return digits ? Number(digits[1]) : 0;
}
