import { Injectable } from '@angular/core';
import { NetworkListenerHandle, NetworkStatus } from '../network-status';
import { e2eShellDevice } from './e2e-device-shell';

/**
 * Reports the browser's own online and offline events (a browser test can take its context offline)
 * and the changes scripted with `window.e2eDevice.setNetworkConnected(connected)`.
 */
@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  private readonly handlers = new Set<(connected: boolean) => void>();

  constructor() {
    super();
    window.addEventListener('online', () => this.report(true));
    window.addEventListener('offline', () => this.report(false));
    e2eShellDevice().setNetworkConnected = (connected: boolean) => this.report(connected);
  }

  async addListener(handler: (connected: boolean) => void): Promise<NetworkListenerHandle> {
    this.handlers.add(handler);
    return {
      remove: async () => {
        this.handlers.delete(handler);
      },
    };
  }

  private report(connected: boolean): void {
    for (const handler of [...this.handlers]) handler(connected);
  }
}
