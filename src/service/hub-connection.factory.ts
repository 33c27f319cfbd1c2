import { Injectable } from '@angular/core';

import { DeferredCurrentHubConnection } from './deferred-current-hub-connection';
import { DeferredLegacyHubConnection, loadLegacyHubLibrary } from './deferred-legacy-hub-connection';
import { HubConnectionAdapter } from './hub-connection';
import type { LegacyHubConnectionAdapter } from './legacy-hub-connection-adapter';

/** Builds the hub connections of `SignalRService`; tests hand in their own scripted connections. */
@Injectable({ providedIn: 'root' })
export class HubConnectionFactory {
  /**
   * A new, not yet started connection of the current server generation to the hub address with its
   * query; its client library is loaded when it is first started.
   */
  createCurrent(url: string): HubConnectionAdapter {
    return new DeferredCurrentHubConnection(url);
  }

  /**
   * A new, not yet started connection of the legacy server generation to the hub address. The legacy
   * client library is loaded when the connection is first started (or earlier, by `preloadLegacy`).
   */
  createLegacy(url: string): LegacyHubConnectionAdapter {
    return new DeferredLegacyHubConnection(url);
  }

  /** Starts loading the legacy client library, once a legacy server has been found; a failure is only logged. */
  preloadLegacy(): void {
    loadLegacyHubLibrary().catch((failure: unknown) => console.error('Unable to load the legacy hub client', String(failure)));
  }
}
