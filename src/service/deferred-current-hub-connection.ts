import { ConnectionStateCore } from '../const/connection-state';
import { DeferredHubConnection, loadOnce } from './deferred-hub-connection';
import type { HubConnectionAdapter } from './hub-connection';

/** Loads the hub client of the current server generation once. */
export const loadCurrentHubLibrary = loadOnce(() => import('./current-hub-connection'));

/** A connection of the current server generation whose library is loaded at its first start. */
export class DeferredCurrentHubConnection extends DeferredHubConnection<HubConnectionAdapter> {
  constructor(private readonly url: string) {
    super();
  }

  get state(): string {
    return this.connection ? String(this.connection.state) : ConnectionStateCore.Disconnected;
  }

  protected async make(): Promise<HubConnectionAdapter> {
    const library = await loadCurrentHubLibrary();
    return new library.CurrentHubConnection(this.url);
  }
}
