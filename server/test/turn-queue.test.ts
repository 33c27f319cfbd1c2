/*
 * Steps a queue through its turns with fake timers and checks which items are worked when. run
 * works a batch at once and leaves the rest to timers, one batch per turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TurnQueue } from '../src/turn-queue';

describe('work spread over the turns of the event loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('works one batch at once and one more each turn, until every item is worked once', () => {
    const worked: number[] = [];
    const queue = new TurnQueue<number>(2, (item) => (worked.push(item), true));
    queue.run([1, 2, 3, 4, 5]);
    expect(worked).toEqual([1, 2]);
    // Queued again before its turn: worked once, in its place.
    queue.run([4]);
    // Pending were 3, 4 and 5; the second run works 3 and 4 at once, and 5 waits for the timer.
    expect(worked).toEqual([1, 2, 3, 4]);
    vi.advanceTimersToNextTimer();
    expect(worked).toEqual([1, 2, 3, 4, 5]);
    vi.advanceTimersToNextTimer();
    expect([worked, queue.size]).toEqual([[1, 2, 3, 4, 5], 0]);
  });

  it('counts only the items that needed work towards a batch', () => {
    const worked: number[] = [];
    const queue = new TurnQueue<number>(2, (item) => {
      if (item % 2 === 0) return false;
      worked.push(item);
      return true;
    });
    // 2, 4 and 6 return false and cost nothing: 1 and 3 fill the batch, 5 is left.
    queue.run([2, 4, 1, 6, 3, 5]);
    expect(worked).toEqual([1, 3]);
    vi.advanceTimersToNextTimer();
    expect(worked).toEqual([1, 3, 5]);
  });

  it('works nothing more once closed', () => {
    const worked: number[] = [];
    const queue = new TurnQueue<number>(1, (item) => (worked.push(item), true));
    queue.run([1, 2, 3]);
    // Drops 2 and 3; the later 4 is not taken either.
    queue.close();
    vi.advanceTimersToNextTimer();
    queue.run([4]);
    expect([worked, queue.size]).toEqual([[1], 0]);
  });
});
