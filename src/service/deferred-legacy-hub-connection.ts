import type { HubEventHandler, HubStateReport } from './hub-connection';
import { legacyHubAddress, type LegacyHubConnectionAdapter, type LegacyQuery } from './legacy-hub-connection-adapter';

/** The library's state of a connection that was never started: disconnected. */
const DISCONNECTED = 4;

type LegacyLibraryModule = typeof import('./legacy-hub-connection');

let libraryLoad: Promise<LegacyLibraryModule> | undefined;

/**
 * Loads the legacy hub client (jQuery and its SignalR plug-in) once; later calls share the load.
 * A failed load may be tried again.
 */
export function loadLegacyHubLibrary(): Promise<LegacyLibraryModule> {
  if (!libraryLoad) {
    libraryLoad = import('./legacy-hub-connection').catch((failure: unknown) => {
      libraryLoad = undefined;
      throw failure;
    });
  }
  return libraryLoad;
}

/**
 * A connection of the legacy server generation whose library is loaded only when it is first
 * started, so that a phone working with a current server never downloads it. Until then it keeps
 * the address, the query, the server-event handlers and the state receivers, and hands them all to
 * the library's connection before that is started, as the library requires.
 */
export class DeferredLegacyHubConnection implements LegacyHubConnectionAdapter {
  private connection?: LegacyHubConnectionAdapter;
  private address: string;
  private query?: LegacyQuery;
  private readonly handlers: Array<[string, HubEventHandler]> = [];
  private readonly stateReceivers: Array<(report: HubStateReport) => void> = [];
  private hasStarted = false;
  private stopRequested = false;
  /** Counts the app's stops, so that a start whose load outlasted a stop does not go on. */
  private stops = 0;

  constructor(url: string) {
    this.address = legacyHubAddress(url);
  }

  get state(): number {
    return this.connection?.state ?? DISCONNECTED;
  }

  get url(): string {
    return this.connection?.url ?? this.address;
  }

  get started(): boolean {
    return this.hasStarted;
  }

  get stoppedByApp(): boolean {
    return this.stopRequested || (this.connection?.stoppedByApp ?? false);
  }

  setUrl(url: string): void {
    this.address = legacyHubAddress(url);
    this.connection?.setUrl(url);
  }

  setQuery(query: LegacyQuery): void {
    this.query = { ...query };
    this.connection?.setQuery(query);
  }

  async start(): Promise<void> {
    this.hasStarted = true;
    this.stopRequested = false;
    const stopsBefore = this.stops;
    const connection = this.connection ?? (await this.makeConnection());
    if (this.stops !== stopsBefore) throw new Error('The hub connection was stopped before it started');
    return connection.start();
  }

  stop(): Promise<void> {
    this.stops++;
    this.stopRequested = true;
    return this.connection ? this.connection.stop() : Promise.resolve();
  }

  invoke<T>(operation: string, argument: unknown): Promise<T> {
    if (!this.connection) return Promise.reject(new Error('The hub connection is not started'));
    return this.connection.invoke<T>(operation, argument);
  }

  on(event: string, handler: HubEventHandler): void {
    this.handlers.push([event, handler]);
    this.connection?.on(event, handler);
  }

  onStateReport(handler: (report: HubStateReport) => void): void {
    this.stateReceivers.push(handler);
    this.connection?.onStateReport(handler);
  }

  private async makeConnection(): Promise<LegacyHubConnectionAdapter> {
    const library = await loadLegacyHubLibrary();
    // Another start may have made it while the library loaded.
    if (this.connection) return this.connection;
    const connection = new library.LegacyHubConnection(this.address);
    if (this.query) connection.setQuery(this.query);
    for (const [event, handler] of this.handlers) connection.on(event, handler);
    for (const receiver of this.stateReceivers) connection.onStateReport(receiver);
    this.connection = connection;
    return connection;
  }
}
