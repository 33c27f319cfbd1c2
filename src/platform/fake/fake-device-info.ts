import { Injectable } from '@angular/core';
import { DeviceInfo } from '../device-info';
import { e2eDevice } from './e2e-device';

/** Reports the platform and language set on `window.e2eDevice`, read at every call. */
@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  get platform(): 'android' | 'ios' | 'web' {
    return e2eDevice().platform;
  }

  isPhone(): boolean {
    // The fake stands for the native container on the phone platforms.
    return this.platform !== 'web';
  }

  async getLanguageTag(): Promise<string> {
    return e2eDevice().language;
  }
}
