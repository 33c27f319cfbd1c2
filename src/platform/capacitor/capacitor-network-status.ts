/*
 * Turns Capacitor's network change events into a plain connected flag for the handler.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { NetworkListenerHandle, NetworkStatus } from '../network-status';

@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  /**
   * The caller must keep the returned handle, since remove ends the listening.
   */
  async addListener(handler: (connected: boolean) => void): Promise<NetworkListenerHandle> {
    const handle = await Network.addListener('networkStatusChange', (status) => handler(status.connected));
    return { remove: () => handle.remove() };
  }
}
