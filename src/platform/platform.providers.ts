import { Provider } from '@angular/core';
import { AlertSound } from './alert-sound';
import { AppReload } from './app-reload';
import { BrowserAppReload } from './capacitor/browser-app-reload';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorKeyValueStore } from './capacitor/capacitor-key-value-store';
import { HtmlAlertSound } from './capacitor/html-alert-sound';
import { DeviceInfo } from './device-info';
import { KeyValueStore } from './key-value-store';

// Device features on a phone (and in a plain browser): the Capacitor implementations.
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: AlertSound, useClass: HtmlAlertSound },
  { provide: AppReload, useClass: BrowserAppReload },
];
