/** A refusal set by the control API: the next calls of a web-API operation fail without running. */
export interface WebApiRefusal {
  remaining: number;
  /** The HTTP status of the refused calls; with 200 they are ordinary replies with `SuccessCode` 0. */
  httpStatus: number;
  errorCode: string;
  errorMessage: string;
}

/** A slow-down of uploads set by the control API: the next uploads are read and answered slowly. */
export interface SlowUpload {
  remaining: number;
  /** The most bytes of a file read per second; unlimited when absent. */
  bytesPerSecond?: number;
  /** How long the reply waits once the file is stored. */
  replyDelayMs: number;
}

/**
 * Refusals of web-API operations that the control API injects, by operation name (letter case
 * ignored). Each one counts down with the calls it refuses and is gone when it reaches zero.
 */
export class WebApiFaults {
  private readonly refusals = new Map<string, WebApiRefusal>();
  private slowUpload?: SlowUpload;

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

  /** The next `remaining` uploads are slowed down as set (replacing an earlier slow-down). */
  slowUploads(setting: SlowUpload): void {
    this.slowUpload = { ...setting };
  }

  /** The slow-down that applies to this upload, if any; counts it. */
  takeSlowUpload(): SlowUpload | undefined {
    const setting = this.slowUpload;
    if (!setting) return undefined;
    setting.remaining--;
    if (setting.remaining <= 0) this.slowUpload = undefined;
    return { ...setting };
  }

  clear(): void {
    this.refusals.clear();
    this.slowUpload = undefined;
  }

  list(): Record<string, WebApiRefusal> {
    return Object.fromEntries(this.refusals);
  }
}
