import { Provider } from '@angular/core';
import { AlertSound } from './alert-sound';
import { AppReload } from './app-reload';
import { DeviceInfo } from './device-info';
import { FakeAlertSound } from './fake/fake-alert-sound';
import { FakeAppReload } from './fake/fake-app-reload';
import { FakeDeviceInfo } from './fake/fake-device-info';
import { FakeKeyValueStore } from './fake/fake-key-value-store';
import { e2eDevice } from './fake/e2e-device';
import { KeyValueStore } from './key-value-store';

// Device features in the e2e build: scriptable fakes (see fake/e2e-device.ts).
// The scripting object exists from the moment the app loads.
e2eDevice();

export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DeviceInfo, useClass: FakeDeviceInfo },
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: AlertSound, useClass: FakeAlertSound },
  { provide: AppReload, useClass: FakeAppReload },
];
