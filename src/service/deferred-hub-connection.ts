import { HubCallNotSent, type HubConnectionAdapter, type HubEventHandler, type HubStateReport } from './hub-connection';

/** A load that runs once and is shared by every caller; after a failure the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    });
    return loading;
  };
}

/**
 * A hub connection whose client library is loaded only when the connection is first started, so
 * that the first screen does without it. Until then it keeps the server-event handlers and the state
 * receivers, and hands them to the library's connection, which it makes before starting it.
 */
export abstract class DeferredHubConnection<C extends HubConnectionAdapter> implements HubConnectionAdapter {
  /** The library's connection, once made. */
  protected connection?: C;
  private readonly handlers: Array<[string, HubEventHandler]> = [];
  private readonly stateReceivers: Array<(report: HubStateReport) => void> = [];
  /** Counts the stops, so that a start whose load outlasted a stop does not go on. */
  private stops = 0;

  abstract readonly state: string | number;

  /** Loads the library and makes its connection (handlers are added here). */
  protected abstract make(): Promise<C>;

  async start(): Promise<void> {
    const stopsBefore = this.stops;
    const connection = this.connection ?? (await this.makeConnection());
    if (this.stops !== stopsBefore) throw new Error('The hub connection was stopped before it started');
    return connection.start();
  }

  stop(): Promise<void> {
    this.stops++;
    return this.connection ? this.connection.stop() : Promise.resolve();
  }

  invoke<T>(operation: string, argument: unknown): Promise<T> {
    if (!this.connection) return Promise.reject(new HubCallNotSent('the hub connection is not started'));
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

  private async makeConnection(): Promise<C> {
    const connection = await this.make();
    // Another start may have made it while the library loaded.
    if (this.connection) return this.connection;
    for (const [event, handler] of this.handlers) connection.on(event, handler);
    for (const receiver of this.stateReceivers) connection.onStateReport(receiver);
    this.connection = connection;
    return connection;
  }
}
