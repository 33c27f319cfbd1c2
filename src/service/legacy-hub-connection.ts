// The legacy hub client is a jQuery plug-in: jQuery must be on window before it loads.
import './legacy-jquery';
import 'signalr';

import { HubCallNotSent, type HubEventHandler, type HubStateReport } from './hub-connection';
import { legacyHubAddress, type LegacyHubConnectionAdapter, type LegacyQuery } from './legacy-hub-connection-adapter';
import { jQuery } from './legacy-jquery';

/** The hub of the dispatcher, as the legacy server names it. */
export const LEGACY_HUB_NAME = 'ZQTClientHub';

/** The library's connected state, and the open state of a WebSocket. */
const CONNECTED = 1;
const SOCKET_OPEN = 1;

export { legacyHubAddress, type LegacyHubConnectionAdapter, type LegacyQuery } from './legacy-hub-connection-adapter';

// ---------------------------------------------------------------------------------------------
// The parts of the plug-in that are used here
// ---------------------------------------------------------------------------------------------

interface LibraryDeferred {
  done(callback: (...values: any[]) => void): LibraryDeferred;
  fail(callback: (error: unknown) => void): LibraryDeferred;
}

interface LibraryProxy {
  on(event: string, handler: HubEventHandler): LibraryProxy;
  invoke(method: string, ...args: unknown[]): LibraryDeferred;
}

interface LibraryConnection {
  url: string;
  qs: unknown;
  state: number;
  /** The transport in use, once started. */
  transport?: { name?: string } | null;
  /** The WebSocket of the webSockets transport. */
  socket?: { readyState?: number } | null;
  createHubProxy(hubName: string): LibraryProxy;
  start(options?: object): LibraryDeferred;
  stop(async?: boolean, notifyServer?: boolean): unknown;
  stateChanged(callback: (change: { oldState: number; newState: number }) => void): unknown;
  error(callback: (error: unknown) => void): unknown;
}

interface LibraryStatic {
  hubConnection(url: string, options: { useDefaultPath: boolean; logging: boolean; qs?: unknown }): LibraryConnection;
}

/** The plug-in hangs off the jQuery it found on window while loading. */
function library(): LibraryStatic {
  const plugin = jQuery as unknown as Partial<LibraryStatic>;
  if (typeof plugin.hubConnection !== 'function') {
    throw new Error('The legacy hub client is not loaded');
  }
  return plugin as LibraryStatic;
}

/** Turns the library's jQuery promise into a native one. */
function settled<T>(deferred: LibraryDeferred): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    deferred.done((value: T) => resolve(value)).fail((error) => reject(error));
  });
}

/**
 * A connection of the legacy server generation: the older SignalR protocol through the bundled
 * plug-in. The proxy of the hub is made here with `createHubProxy`, so no script of the server is
 * ever loaded; handlers are registered on it before the first start, as the library requires.
 * The library's own logging stays off: it would print addresses with the session id.
 */
export class LegacyHubConnection implements LegacyHubConnectionAdapter {
  private readonly hub: LibraryConnection;
  private readonly proxy: LibraryProxy;
  private hasStarted = false;
  private stopRequested = false;
  /** While an invocation is being handed to the transport: the error the library reported meanwhile. */
  private sending?: { failure?: unknown };

  constructor(url: string) {
    this.hub = library().hubConnection(legacyHubAddress(url), { useDefaultPath: false, logging: false });
    this.proxy = this.hub.createHubProxy(LEGACY_HUB_NAME);
    // The library reports a send that failed in its transport only as an error of the connection.
    this.hub.error((error) => {
      if (this.sending) this.sending.failure = error ?? 'the send failed';
    });
  }

  get state(): number {
    return this.hub.state;
  }

  get url(): string {
    return this.hub.url;
  }

  get started(): boolean {
    return this.hasStarted;
  }

  get stoppedByApp(): boolean {
    return this.stopRequested;
  }

  setUrl(url: string): void {
    this.hub.url = legacyHubAddress(url);
  }

  setQuery(query: LegacyQuery): void {
    this.hub.qs = { ...query };
  }

  start(): Promise<void> {
    this.hasStarted = true;
    this.stopRequested = false;
    try {
      // The app starts its connection long after the page has loaded; never wait for a load event.
      return settled<unknown>(this.hub.start({ waitForPageLoad: false })).then(() => undefined);
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  stop(): Promise<void> {
    this.stopRequested = true;
    try {
      this.hub.stop();
      return Promise.resolve();
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  /**
   * A call that cannot leave (the connection not connected, its WebSocket closed while the library
   * still waits to reconnect, the transport's send failed) rejects at once with `HubCallNotSent`: the
   * library would otherwise keep it waiting for a reply that cannot come.
   */
  invoke<T>(operation: string, argument: unknown): Promise<T> {
    if (!this.canSend()) return Promise.reject(new HubCallNotSent('the connection is not open'));
    const sending: { failure?: unknown } = {};
    this.sending = sending;
    let deferred: LibraryDeferred;
    try {
      deferred = this.proxy.invoke(operation, argument);
    } catch (failure) {
      return Promise.reject(new HubCallNotSent(failure));
    } finally {
      this.sending = undefined;
    }
    if (sending.failure !== undefined) return Promise.reject(new HubCallNotSent(sending.failure));
    return settled<T>(deferred);
  }

  /** Connected, and over WebSockets with the socket open (it closes up to 2 s before the library notices). */
  private canSend(): boolean {
    if (this.hub.state !== CONNECTED) return false;
    if (this.hub.transport?.name !== 'webSockets') return true;
    return this.hub.socket?.readyState === SOCKET_OPEN;
  }

  on(event: string, handler: HubEventHandler): void {
    this.proxy.on(event, handler);
  }

  onStateReport(handler: (report: HubStateReport) => void): void {
    this.hub.stateChanged((change) => handler({ kind: 'state', libraryState: change.newState }));
  }
}
