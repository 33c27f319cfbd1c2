import type { ILogger, LogLevel } from '@microsoft/signalr';

/**
 * The library's log levels that matter here, as numbers: importing its enum would put the whole
 * library into the first bundle, and it is loaded only when the first connection starts.
 */
const WARNING = 3 as LogLevel;
const NONE = 6 as LogLevel;

/** Stands in a log text for an address: the hub address carries the session id and the access token. */
export const ADDRESS_PLACEHOLDER = '<address>';

/** Any absolute address (with its query) in a text. */
const ADDRESS_PATTERN = /\b(?:wss?|https?):\/\/[^\s'"`<>]*/gi;

/** A query text in a text (an address written without its scheme), up to the next blank or quote. */
const QUERY_PATTERN = /\?[^\s'"`<>]*=[^\s'"`<>]*/g;

/** The text with every address and query replaced, so that it can be logged or shown. */
export function withoutAddresses(text: string): string {
  return text.replace(ADDRESS_PATTERN, ADDRESS_PLACEHOLDER).replace(QUERY_PATTERN, '?' + ADDRESS_PLACEHOLDER);
}

/** The message of a failure of the hub library, safe to log and to hand to callers. */
export function hubFailureText(failure: unknown): string {
  let text: string;
  if (failure instanceof Error) {
    text = failure.message;
  } else if (typeof failure === 'object' && failure !== null && typeof (failure as { message?: unknown }).message === 'string') {
    text = (failure as { message: string }).message;
  } else {
    text = String(failure);
  }
  return withoutAddresses(text);
}

/**
 * The hub library's logger: only warnings and worse reach the console, and never with an address
 * (the library names the hub address, query included, in some of its messages).
 */
export class QuietHubLogger implements ILogger {
  log(level: LogLevel, message: string): void {
    if (level < WARNING || level === NONE) return;
    const text = 'SignalR: ' + withoutAddresses(String(message));
    if (level === WARNING) {
      console.warn(text);
    } else {
      console.error(text);
    }
  }
}
