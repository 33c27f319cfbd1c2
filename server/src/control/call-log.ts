import { redact } from './redact';

/** One call the server received, secrets redacted. */
export interface CallRecord {
  operation: string;
  userId?: number;
  request: unknown;
}

/**
 * The calls received, newest last, kept for the control API (only while it is on). Web-API routes
 * record here; other protocols may too. The oldest records go once the limit is reached.
 */
export class CallLog {
  private records: CallRecord[] = [];

  constructor(
    readonly enabled: boolean,
    private readonly limit = 2000,
  ) {}

  record(operation: string, request: unknown, userId?: number): void {
    if (!this.enabled) return;
    const entry: CallRecord = { operation, request: redact(request) };
    if (userId !== undefined) entry.userId = userId;
    this.records.push(entry);
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
  }

  list(): readonly CallRecord[] {
    return this.records;
  }

  clear(): void {
    this.records = [];
  }
}
