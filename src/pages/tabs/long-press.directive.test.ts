/*
 * Calls the directive's handlers directly, without a DOM, and moves a fake clock to check when
 * `longPress` is emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LONG_PRESS_INTERVAL_MS, LongPressDirective } from './long-press.directive';

describe('the long press', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fires once after a hold of 1000 ms, and not for a shorter press or one that leaves the button', () => {
    const press = new LongPressDirective();
    const fired = vi.fn();
    press.longPress.subscribe(fired);

    press.onPointerDown();
    // At 999 ms the timer is still pending, so `cancel` clears it; the further 1000 ms prove that
    // nothing was left to fire.
    vi.advanceTimersByTime(LONG_PRESS_INTERVAL_MS - 1);
    press.cancel();
    vi.advanceTimersByTime(LONG_PRESS_INTERVAL_MS);
    expect(fired).not.toHaveBeenCalled();

    press.onPointerDown();
    vi.advanceTimersByTime(LONG_PRESS_INTERVAL_MS);
    vi.advanceTimersByTime(5 * LONG_PRESS_INTERVAL_MS);
    press.cancel();
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
