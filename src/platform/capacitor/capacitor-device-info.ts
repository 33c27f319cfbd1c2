/*
 * Answers platform questions through Capacitor and takes the language from the web view; the phone
 * check builds on the platform getter.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DeviceInfo } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  get platform(): 'android' | 'ios' | 'web' {
    const name = Capacitor.getPlatform();
    // Any other name becomes 'web', which also makes isPhone false.
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  isPhone(): boolean {
    return Capacitor.isNativePlatform() && this.platform !== 'web';
  }

  async getLanguageTag(): Promise<string> {
    // The WebView reports the device language as its own.
    return navigator.language || 'en-US';
  }
}
