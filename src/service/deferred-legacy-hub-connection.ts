import { DeferredHubConnection, loadOnce } from './deferred-hub-connection';
import { legacyHubAddress, type LegacyHubConnectionAdapter, type LegacyQuery } from './legacy-hub-connection-adapter';

/** The library's state of a connection that was never started: disconnected. */
const DISCONNECTED = 4;

/** Loads the legacy hub client (jQuery and its SignalR plug-in) once. */
export const loadLegacyHubLibrary = loadOnce(() => import('./legacy-hub-connection'));

/**
 * A connection of the legacy server generation whose library is loaded only when it is first
 * started, so that a phone working with a current server never downloads it. Until then it also
 * keeps the address and the query.
 */
export class DeferredLegacyHubConnection
  extends DeferredHubConnection<LegacyHubConnectionAdapter>
  implements LegacyHubConnectionAdapter
{
  private address: string;
  private query?: LegacyQuery;
  private hasStarted = false;
  private stopRequested = false;

  constructor(url: string) {
    super();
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

  override start(): Promise<void> {
    this.hasStarted = true;
    this.stopRequested = false;
    return super.start();
  }

  override stop(): Promise<void> {
    this.stopRequested = true;
    return super.stop();
  }

  protected async make(): Promise<LegacyHubConnectionAdapter> {
    const library = await loadLegacyHubLibrary();
    const connection = new library.LegacyHubConnection(this.address);
    if (this.query) connection.setQuery(this.query);
    return connection;
  }
}
