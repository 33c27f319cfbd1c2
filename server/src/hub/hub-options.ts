/** Timings and limits of the dispatcher hub. */
export interface HubOptions {
  /** How long a task offer waits for its answer before the task goes back to the pool. */
  offerTimeoutMs: number;
  /** How often the server sends a keep-alive to every connection (the app expects one within 30 s). */
  pingIntervalMs: number;
  /** A connection that sends nothing for this long is taken as lost. */
  clientTimeoutMs: number;
  /** How long a new connection may take to complete its handshake. */
  handshakeTimeoutMs: number;
  /** The largest message a client may send. */
  maxMessageBytes: number;
}

export const defaultHubOptions: Readonly<HubOptions> = {
  offerTimeoutMs: 60_000,
  pingIntervalMs: 15_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  maxMessageBytes: 1024 * 1024,
};
