/** How long an unanswered offer stays open at most, by default: 10 minutes. */
export const defaultOfferTimeoutMs = 10 * 60_000;

import { defaultSkipHoldOffMs } from '../dispatch/task-lifecycle';

/** Timings and limits of the dispatcher hub. */
export interface HubOptions {
  /**
   * The longest a task offer stays open: while the user who got it stays connected and has not
   * answered, up to this long; then the task goes back to the pool.
   */
  offerTimeoutMs: number;
  /** How long a skipped task is not offered again to the user who skipped it (others may get it at once). */
  skipHoldOffMs: number;
  /** How often the server sends a keep-alive to every connection (the app expects one within 30 s). */
  pingIntervalMs: number;
  /** A connection that sends nothing for this long is taken as lost. */
  clientTimeoutMs: number;
  /** How long a new connection may take to complete its handshake. */
  handshakeTimeoutMs: number;
  /** The largest message a client may send. */
  maxMessageBytes: number;
  /**
   * The most bytes a connection may have waiting to go out: a client that does not read is cut off
   * when a new message finds more than this waiting, rather than buffered for without end.
   */
  maxBufferedBytes: number;
  /** The most calls of one connection that may await their replies at once; further calls are refused. */
  maxInvocationsInFlight: number;
  /**
   * Legacy generation: how long a connection whose transport is gone is kept for its client to come
   * back (reconnect, or the next long poll); the client stops reconnecting after the same time. Keep-
   * alives go out at a third of it.
   */
  legacyDisconnectTimeoutMs: number;
  /** Legacy generation: how long a long poll is held open when there is nothing to send. */
  legacyLongPollTimeoutMs: number;
  /**
   * Legacy generation: the most messages, and bytes, a connection keeps for its client to fetch or
   * resume (the bytes also bound what waits to go out on its WebSocket).
   */
  legacyMaxBufferedMessages: number;
  legacyMaxBufferedBytes: number;
  /** Legacy generation: refuse WebSocket upgrades, so that clients fall back to long polling (for tests). */
  legacyRefuseWebSockets: boolean;
}

/**
 * How many connections get their keep-alive in one turn of the event loop (a write each, or two in the
 * legacy generation); the others follow in the next turns, so that calls are answered in between.
 */
export const keepAliveBatchSize = 200;

export const defaultHubOptions: Readonly<HubOptions> = {
  offerTimeoutMs: defaultOfferTimeoutMs,
  skipHoldOffMs: defaultSkipHoldOffMs,
  pingIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  maxMessageBytes: 1024 * 1024,
  maxBufferedBytes: 512 * 1024,
  maxInvocationsInFlight: 32,
  legacyDisconnectTimeoutMs: 10_000,
  legacyLongPollTimeoutMs: 110_000,
  legacyMaxBufferedMessages: 200,
  legacyMaxBufferedBytes: 512 * 1024,
  legacyRefuseWebSockets: false,
};
