import { Injectable } from '@angular/core';

import { CurrentHubConnection } from './current-hub-connection';
import { HubConnectionAdapter } from './hub-connection';
import { LegacyHubConnection, LegacyHubConnectionAdapter } from './legacy-hub-connection';

/** Builds the hub connections of `SignalRService`; tests hand in their own scripted connections. */
@Injectable({ providedIn: 'root' })
export class HubConnectionFactory {
  /** A new, not yet started connection of the current server generation to the hub address with its query. */
  createCurrent(url: string): HubConnectionAdapter {
    return new CurrentHubConnection(url);
  }

  /** A new, not yet started connection of the legacy server generation to the hub address. */
  createLegacy(url: string): LegacyHubConnectionAdapter {
    return new LegacyHubConnection(url);
  }
}
