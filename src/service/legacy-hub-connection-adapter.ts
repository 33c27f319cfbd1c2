import type { HubConnectionAdapter } from './hub-connection';

/**
 * What the hub client needs of a connection of the legacy server generation. This file holds no
 * library code: the legacy client (jQuery and its SignalR plug-in) is loaded only once a legacy
 * server has been found (see deferred-legacy-hub-connection.ts).
 */

/** The query that the legacy library appends to each of its requests. */
export type LegacyQuery = Record<string, string>;

/** A connection of the legacy server generation, with what only that generation needs. */
export interface LegacyHubConnectionAdapter extends HubConnectionAdapter {
  /** The library's state number: connecting 0, connected 1, reconnecting 2, disconnected 4. */
  readonly state: number;
  /** The hub address the connection was made with (without a trailing "/"). */
  readonly url: string;
  /** Whether the connection has ever been started; the library keeps the address of its first start. */
  readonly started: boolean;
  /** Whether the last thing that happened to it was the app's own stop (no start since). */
  readonly stoppedByApp: boolean;
  /** Sets the hub address; only for a connection that has never been started. */
  setUrl(url: string): void;
  /** Sets the query sent with every request from now on. */
  setQuery(query: LegacyQuery): void;
}

/** The hub address as the legacy library wants it: a trailing "/" would double the "/" of every request path. */
export function legacyHubAddress(url: string | null | undefined): string {
  return String(url ?? '').replace(/\/+$/, '');
}
