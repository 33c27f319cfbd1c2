import { ConnectionStateCore } from '../const/connection-state';
import type { HubConnectionAdapter, HubEventHandler, HubStateReport } from './hub-connection';

type CurrentLibraryModule = typeof import('./current-hub-connection');

let libraryLoad: Promise<CurrentLibraryModule> | undefined;

/** Loads the hub client of the current server generation once; a failed load may be tried again. */
export function loadCurrentHubLibrary(): Promise<CurrentLibraryModule> {
  if (!libraryLoad) {
    libraryLoad = import('./current-hub-connection').catch((failure: unknown) => {
      libraryLoad = undefined;
      throw failure;
    });
  }
  return libraryLoad;
}

/**
 * A connection of the current server generation whose library is loaded when it is first started,
 * so that the first screen does without it. Until then it keeps the server-event handlers and the
 * state receivers and hands them to the library's connection, which it builds before starting it.
 */
export class DeferredCurrentHubConnection implements HubConnectionAdapter {
  private connection?: HubConnectionAdapter;
  private readonly handlers: Array<[string, HubEventHandler]> = [];
  private readonly stateReceivers: Array<(report: HubStateReport) => void> = [];
  /** Counts the stops, so that a start whose load outlasted a stop does not go on. */
  private stops = 0;

  constructor(private readonly url: string) {}

  get state(): string {
    return this.connection ? String(this.connection.state) : ConnectionStateCore.Disconnected;
  }

  async start(): Promise<void> {
    const stopsBefore = this.stops;
    const connection = this.connection ?? (await this.makeConnection());
    if (this.stops !== stopsBefore) throw new Error('The connection was stopped before it started.');
    return connection.start();
  }

  stop(): Promise<void> {
    this.stops++;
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

  private async makeConnection(): Promise<HubConnectionAdapter> {
    const library = await loadCurrentHubLibrary();
    if (this.connection) return this.connection;
    const connection = new library.CurrentHubConnection(this.url);
    for (const [event, handler] of this.handlers) connection.on(event, handler);
    for (const receiver of this.stateReceivers) connection.onStateReport(receiver);
    this.connection = connection;
    return connection;
  }
}
