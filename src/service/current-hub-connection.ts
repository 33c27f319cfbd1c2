import { HttpTransportType, HubConnection, HubConnectionBuilder, HubConnectionState, ILogger } from '@microsoft/signalr';

import { HubCallNotSent, HubConnectionAdapter, HubEventHandler, HubStateReport } from './hub-connection';
import { QuietHubLogger } from './hub-log';

/** Delays of the library's automatic reconnection attempts after a loss; it gives up after the last. */
export const AUTOMATIC_RECONNECT_DELAYS_MS: readonly number[] = [0, 2000, 5000];

/**
 * A connection of the current server generation: the newer SignalR protocol over a WebSocket,
 * opened directly (no negotiation) at the hub address with its query. The address is handed to the
 * library only; it is never logged, and the library's own logger hides it too.
 */
export class CurrentHubConnection implements HubConnectionAdapter {
  private readonly hub: HubConnection;

  constructor(url: string, logger: ILogger = new QuietHubLogger()) {
    this.hub = new HubConnectionBuilder()
      .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
      .withAutomaticReconnect([...AUTOMATIC_RECONNECT_DELAYS_MS])
      .configureLogging(logger)
      .build();
  }

  get state(): string {
    return this.hub.state;
  }

  start(): Promise<void> {
    return this.hub.start();
  }

  stop(): Promise<void> {
    return this.hub.stop();
  }

  invoke<T>(operation: string, argument: unknown): Promise<T> {
    if (this.hub.state !== HubConnectionState.Connected) return Promise.reject(new HubCallNotSent('the connection is ' + this.hub.state));
    return this.hub.invoke<T>(operation, argument);
  }

  on(event: string, handler: HubEventHandler): void {
    this.hub.on(event, handler);
  }

  onStateReport(handler: (report: HubStateReport) => void): void {
    this.hub.onreconnecting((error) => handler({ kind: 'reconnecting', error }));
    this.hub.onreconnected(() => handler({ kind: 'reconnected' }));
    this.hub.onclose((error) => handler({ kind: 'closed', error }));
  }
}
