/** A refusal set by the control API: the next calls of an operation answer `SuccessCode` 0 with this code. */
export interface CallRefusal {
  remaining: number;
  errorCode: string;
  errorMessage: string;
}

/** A delay set by the control API: the next replies of an operation go out this much later. */
export interface CallDelay {
  remaining: number;
  delayMs: number;
}

/**
 * Faults the control API injects into hub calls, by operation name (letter case ignored). Each one
 * counts down with the calls it touches and is gone when it reaches zero.
 */
export class CallFaults {
  private readonly refusals = new Map<string, CallRefusal>();
  private readonly delays = new Map<string, CallDelay>();

  refuse(operation: string, count: number, errorCode: string, errorMessage: string): void {
    this.refusals.set(operation.toLowerCase(), { remaining: count, errorCode, errorMessage });
  }

  delay(operation: string, count: number, delayMs: number): void {
    this.delays.set(operation.toLowerCase(), { remaining: count, delayMs });
  }

  /** The refusal that applies to this call of the operation, if any; counts it. */
  takeRefusal(operation: string): CallRefusal | undefined {
    return take(this.refusals, operation.toLowerCase());
  }

  /** The delay of this call's reply in ms, 0 when none; counts it. */
  takeDelay(operation: string): number {
    return take(this.delays, operation.toLowerCase())?.delayMs ?? 0;
  }

  clear(): void {
    this.refusals.clear();
    this.delays.clear();
  }

  list(): { refusals: Record<string, CallRefusal>; delays: Record<string, CallDelay> } {
    return { refusals: Object.fromEntries(this.refusals), delays: Object.fromEntries(this.delays) };
  }
}

function take<T extends { remaining: number }>(map: Map<string, T>, key: string): T | undefined {
  const fault = map.get(key);
  if (!fault) return undefined;
  fault.remaining--;
  if (fault.remaining <= 0) map.delete(key);
  return { ...fault };
}
