import { HttpErrorResponse } from '@angular/common/http';

/**
 * A web-API request that ended without a usable reply, as handed to the caller.
 * `status` is the HTTP status of the failed reply, 0 when no reply came from the server at all
 * (no connection, or the legacy time-out). `message` is a short text of the HTTP stack; it never
 * carries request headers or the request body, so it may be logged and shown.
 */
export interface HttpFailure {
  status: number;
  timeout: boolean;
  message: string;
}

/** Message of a request that got no reply within the legacy time limit. */
export const TIMEOUT_MESSAGE = 'Timeout has occurred';

export function isHttpFailure(value: unknown): value is HttpFailure {
  if (typeof value !== 'object' || value === null) return false;
  const f = value as Partial<HttpFailure>;
  return typeof f.status === 'number' && typeof f.timeout === 'boolean' && typeof f.message === 'string';
}

/** The failure of a reply the HTTP stack refused (no connection, or a status outside 200-299). */
export function failureFromResponse(err: unknown): HttpFailure {
  if (err instanceof HttpErrorResponse) {
    // Angular's message names the URL and the status only; `err.error` (the reply body or a
    // transport event) is left out on purpose.
    return { status: err.status, timeout: false, message: err.message };
  }
  const message = err instanceof Error ? err.message : String(err);
  return { status: 0, timeout: false, message };
}

/** A reply with a status from 200 to 299 whose body could not be used (not JSON). */
export function unreadableReplyFailure(status: number, url: string): HttpFailure {
  return { status, timeout: false, message: `Http failure during parsing for ${url}` };
}

export function timeoutFailure(): HttpFailure {
  return { status: 0, timeout: true, message: TIMEOUT_MESSAGE };
}

/** The text form of a failure for the log. */
export function describeHttpFailure(failure: HttpFailure): string {
  return `status ${failure.status}${failure.timeout ? ' (time-out)' : ''}: ${failure.message}`;
}
