/**
 * What the hub client needs of one connection to the dispatcher hub, whichever SignalR library
 * speaks it. An adapter only carries things through: the rules about states, re-login, calls and
 * server events live in `SignalRService`, so both server generations share them.
 */

/** Handler of a server event; it receives the event's arguments as the library delivers them. */
// `any` so that each handler can declare the payload it expects.
export type HubEventHandler = (...args: any[]) => void;

/** A change of the connection that the library reports. */
export type HubStateReport =
  /** Current generation: an automatic reconnection attempt begins. */
  | { kind: 'reconnecting'; error?: unknown }
  /** Current generation: an automatic reconnection succeeded. */
  | { kind: 'reconnected' }
  /** Current generation: the connection has ended (the automatic attempts gave up, or it was stopped). */
  | { kind: 'closed'; error?: unknown }
  /** Legacy generation: the library's own state number (connecting 0, connected 1, reconnecting 2, disconnected 4). */
  | { kind: 'state'; libraryState: number };

/**
 * The failure of a call that never left the phone: the connection could not send it (not connected,
 * its socket already closed, the library's send failed), so the server cannot have it.
 */
export class HubCallNotSent extends Error {
  override readonly name = 'HubCallNotSent';

  constructor(reason?: unknown) {
    super('The call could not be sent' + (reason === undefined ? '' : ': ' + describe(reason)));
  }
}

function describe(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === 'object' && reason !== null && typeof (reason as { message?: unknown }).message === 'string') {
    return (reason as { message: string }).message;
  }
  return String(reason);
}

export interface HubConnectionAdapter {
  /** The library's state of the connection now (for the current generation a `ConnectionStateCore` name). */
  readonly state: string | number;
  /** Starts the connection; resolves once it is connected, rejects when the start fails. */
  start(): Promise<void>;
  /** Ends the connection; resolves once it has ended. */
  stop(): Promise<void>;
  /**
   * Invokes the hub operation by name with one argument; resolves with the server's result. A call
   * that cannot be sent at all rejects with `HubCallNotSent`.
   */
  invoke<T>(operation: string, argument: unknown): Promise<T>;
  /** Registers a handler of a server event; event names are matched as the library matches them. */
  on(event: string, handler: HubEventHandler): void;
  /** Registers the receiver of the connection's state reports. */
  onStateReport(handler: (report: HubStateReport) => void): void;
}
