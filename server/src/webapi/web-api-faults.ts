/** A refusal set by the control API: the next calls of a web-API operation fail without running. */
export interface WebApiRefusal {
  remaining: number;
  /** The HTTP status of the refused calls; with 200 they are ordinary replies with `SuccessCode` 0. */
  httpStatus: number;
  errorCode: string;
  errorMessage: string;
}

/**
 * Refusals of web-API operations that the control API injects, by operation name (letter case
 * ignored). Each one counts down with the calls it refuses and is gone when it reaches zero.
 */
export class WebApiFaults {
  private readonly refusals = new Map<string, WebApiRefusal>();

  refuse(operation: string, refusal: WebApiRefusal): void {
    this.refusals.set(operation.toLowerCase(), { ...refusal });
  }

  /** The refusal that applies to this call of the operation, if any; counts it. */
  take(operation: string): WebApiRefusal | undefined {
    const key = operation.toLowerCase();
    const refusal = this.refusals.get(key);
    if (!refusal) return undefined;
    refusal.remaining--;
    if (refusal.remaining <= 0) this.refusals.delete(key);
    return { ...refusal };
  }

  clear(): void {
    this.refusals.clear();
  }

  list(): Record<string, WebApiRefusal> {
    return Object.fromEntries(this.refusals);
  }
}
