/*
 * Drives CallPacer with a clock moved by hand and vitest's fake timers, so a test decides both
 * what a call costs and when a turn ends. Calls made by `call` note their name in the shared `ran`
 * and push `clock` on; the order is read from `ran`, the results from the promises. Both are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallPacer } from '../src/hub/call-pacer';

describe('calls paced over the turns of the event loop', () => {
  let clock = 0;
  /** A call that takes `ms` of the clock and records that it ran. */
  const ran: string[] = [];
  const call = (name: string, ms = 1) => async () => {
    ran.push(name);
    clock += ms;
    return name;
  };

  /** The next turn of the event loop. */
  const nextTurn = () => vi.advanceTimersToNextTimer();

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    ran.length = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("runs calls at once while the turn's calls have taken less than the budget, the others in later turns, in order", async () => {
    const pacer = new CallPacer(3, () => clock);
    // With 2 ms a call and a budget of 3, b starts at 2 spent and c would start at 4, so two run
    // and five wait.
    const replies = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((name) => pacer.run(call(name, 2)));
    expect(ran).toEqual(['a', 'b']);
    expect(pacer.waitingCount).toBe(5);
    nextTurn();
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    // A call of a new turn waits behind those that wait already.
    replies.push(pacer.run(call('h')));
    nextTurn();
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
    nextTurn();
    expect(ran).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    expect(await Promise.all(replies)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']);
    // Nothing waits: the next turn's calls run at once again.
    pacer.run(call('i'));
    expect(ran.at(-1)).toBe('i');
  });

  it('hands a failure of a call that waited to its caller', async () => {
    const pacer = new CallPacer(1, () => clock);
    void pacer.run(call('long', 5));
    const failing = pacer.run(async () => {
      throw new Error('refused');
    });
    // The turn must pass before the await: fake timers do not move by themselves, and the waiting
    // call would never settle.
    nextTurn();
    await expect(failing).rejects.toThrow('refused');
  });

  it('hands a call that waited and throws before it returns its promise to its caller alone, and runs the calls behind it', async () => {
    const pacer = new CallPacer(3, () => clock);
    void pacer.run(call('long', 5));
    const throwing = pacer.run((): Promise<string> => {
      throw new Error('thrown at once');
    });
    const behind = pacer.run(call('behind'));
    // One turn serves both, as the throwing call takes nothing from the clock.
    nextTurn();
    await expect(throwing).rejects.toThrow('thrown at once');
    expect(await behind).toBe('behind');
    expect(pacer.waitingCount).toBe(0);
  });
});
