/*
 * Checks the timer's display text and counters against a fake clock. Each test gets a new timer
 * that reads the mocked `Date.now()`, so advancing the fake timers moves the measured time and the
 * pending tick together, while setting the system time moves the clock alone. That difference lets
 * the tests tell time taken from the clock apart from a mere count of ticks.
 */
import { TaskTimerService } from './task-timer.service';

describe('TaskTimerService', () => {
  let timer: TaskTimerService;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
    timer = new TaskTimerService();
  });
  // Stopping comes first, so the pending fake tick is cancelled while the fake `clearTimeout` is
  // still installed.
  afterEach(() => {
    timer.StopTimer();
    vi.useRealTimers();
  });

  // Columns: case name, start duration, text at the start, text after one tick. For '0:0:75' the
  // start shows the parts as given; the tick then splits 76 whole seconds into 1 minute 16. A part
  // such as '-5' counts as 0 because only leading blanks may precede its digits.
  it.each<[string, string | undefined, string, string]>([
    ['hours, minutes and seconds', '1:2:3', '01 : 02 : 03', '01 : 02 : 04'],
    ['a carry into the hours', '0:59:59', '00 : 59 : 59', '01 : 00 : 00'],
    ['no duration', undefined, '', '00 : 00 : 01'],
    ['an empty duration', '', '', '00 : 00 : 01'],
    ['75 seconds, shown as given until the first tick', '0:0:75', '00 : 00 : 75', '00 : 01 : 16'],
    ['more than 99 hours', '100:0:0', '100 : 00 : 00', '100 : 00 : 01'],
    ['leading blanks and trailing text', ' 2: 3min:4s', '02 : 03 : 04', '02 : 03 : 05'],
    ['missing parts', '5', '05 : 00 : 00', '05 : 00 : 01'],
    ['non-numeric and signed parts', 'x:-5:', '00 : 00 : 00', '00 : 00 : 01'],
  ])('starts from %s', (_name, duration, atStart, afterOneTick) => {
    timer.StartTimer(duration);
    expect(timer.ElapsedTime).toBe(atStart);
    vi.advanceTimersByTime(999);
    expect(timer.ElapsedTime).toBe(atStart);
    vi.advanceTimersByTime(1);
    expect(timer.ElapsedTime).toBe(afterOneTick);
  });

  it('keeps counting the real time while ticks are held back in the background', () => {
    timer.StartTimer('0:0:10');
    vi.advanceTimersByTime(1000);
    expect(timer.ElapsedTime).toBe('00 : 00 : 11');
    // Ten minutes pass without any timer running, as in a suspended WebView.
    vi.setSystemTime(Date.now() + 600_000);
    // The pending tick still fires: 10 s at the start + 1 + 600 + 1 = 612 s, shown as 10 min 12 s.
    vi.advanceTimersByTime(1000);
    expect(timer.ElapsedTime).toBe('00 : 10 : 12');
    expect([timer.hours, timer.mins, timer.seconds]).toEqual([0, 10, 12]);
  });

  it('leaves the paused span out and goes on 1000 ms after a resume', () => {
    timer.StartTimer('0:0:0');
    vi.advanceTimersByTime(2500);
    // The pause banks all 2500 ms although the text shows 2; the first tick after the resume
    // reaches 3500 ms, hence 3.
    timer.PauseTimer();
    expect(timer.stopTimer).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(timer.ElapsedTime).toBe('00 : 00 : 02');

    timer.ResumeTimer();
    expect(timer.stopTimer).toBe(false);
    vi.advanceTimersByTime(999);
    expect(timer.ElapsedTime).toBe('00 : 00 : 02');
    vi.advanceTimersByTime(1);
    expect(timer.ElapsedTime).toBe('00 : 00 : 03');
    vi.advanceTimersByTime(1000);
    expect(timer.ElapsedTime).toBe('00 : 00 : 04');
  });

  it('ignores a resume while running: one pending tick and no time lost', () => {
    timer.StartTimer('0:0:0');
    vi.advanceTimersByTime(1500);
    // Taking a new start instant here without banking the first 1500 ms would lose them.
    timer.ResumeTimer();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(timer.ElapsedTime).toBe('00 : 00 : 03');
  });

  it('restarts from the new duration on a second start, with one pending tick', () => {
    timer.StartTimer('0:0:0');
    vi.advanceTimersByTime(1500);
    // The new duration replaces the counted time, so the earlier 1500 ms do not carry over.
    timer.StartTimer('0:5:0');
    expect(timer.ElapsedTime).toBe('00 : 05 : 00');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(timer.ElapsedTime).toBe('00 : 05 : 02');
  });

  it('stops with an empty text and zero counters, and starts again from the new duration', () => {
    timer.StartTimer('1:2:3');
    vi.advanceTimersByTime(5000);
    timer.StopTimer();
    expect(timer.ElapsedTime).toBe('');
    expect([timer.hours, timer.mins, timer.seconds]).toEqual([0, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(timer.ElapsedTime).toBe('');

    timer.StartTimer('0:1:0');
    expect(timer.ElapsedTime).toBe('00 : 01 : 00');
    vi.advanceTimersByTime(1000);
    expect(timer.ElapsedTime).toBe('00 : 01 : 01');
  });

  // The length is a minimum: '123' is not cut to 2 characters.
  it.each<[string | number, number, string | undefined, string]>([
    ['5', 2, '0', '05'],
    [123, 2, '0', '123'],
    ['7', 3, undefined, '  7'],
  ])('leftPad(%s, %s, %s) gives "%s"', (text, length, pad, expected) => {
    expect(timer.leftPad(text, length, pad)).toBe(expected);
  });
});
