import type { CallRecorder } from '../hub/call-recorder';
import { shownName } from '../hub/shown-name';
import { redact } from './redact';

/** One call the server received, secrets redacted. */
export interface CallRecord {
  operation: string;
  userId?: number;
  request: unknown;
}

export interface CallLogLimits {
  /** The most records kept. */
  records: number;
  /** The most bytes (of the records as JSON) kept. */
  bytes: number;
  /** A request larger than this (as JSON) is kept as a note of its size only. */
  requestBytes: number;
}

export const defaultCallLogLimits: Readonly<CallLogLimits> = { records: 2000, bytes: 8 * 1024 * 1024, requestBytes: 64 * 1024 };

/** What stands in for a request too large to keep. */
export function tooLargeRequest(bytes: number): { tooLarge: true; bytes: number } {
  return { tooLarge: true, bytes };
}

/**
 * The calls received, newest last, kept for the control API (only while it is on). Web-API routes
 * and the hub record here. It is bounded in count and in bytes: the oldest records go once either
 * limit is reached, and a single large request is kept as a note of its size.
 */
export class CallLog implements CallRecorder {
  private records: CallRecord[] = [];
  private sizes: number[] = [];
  private bytes = 0;
  private readonly limits: CallLogLimits;

  constructor(
    readonly enabled: boolean,
    limits: Partial<CallLogLimits> = {},
  ) {
    this.limits = { ...defaultCallLogLimits, ...limits };
  }

  record(operation: string, request: unknown, userId?: number): void {
    if (!this.enabled) return;
    let kept = redact(request);
    let keptBytes = kept === undefined ? 0 : Buffer.byteLength(JSON.stringify(kept) ?? '');
    if (keptBytes > this.limits.requestBytes) {
      kept = tooLargeRequest(keptBytes);
      keptBytes = JSON.stringify(kept).length;
    }
    const entry: CallRecord = { operation: shownName(operation), request: kept };
    if (userId !== undefined) entry.userId = userId;
    // The request, the operation's name and the record's own members.
    const size = keptBytes + Buffer.byteLength(entry.operation) + 48;
    this.records.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    while (this.records.length - drop > this.limits.records || (this.bytes > this.limits.bytes && this.records.length - drop > 1)) {
      this.bytes -= this.sizes[drop];
      drop++;
    }
    if (drop > 0) {
      this.records.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  list(): readonly CallRecord[] {
    return this.records;
  }

  /** The bytes the kept records take, as counted against the limit. */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.records = [];
    this.sizes = [];
    this.bytes = 0;
  }
}
