/*
 * Binds the abstract platform classes to fakes that work on scripting objects instead of device
 * features. Importing the module has a side effect: the three device accessors run before the
 * provider list is built. The list is exported under the same name as the one in
 * platform.providers.ts, so code that imports either needs no change.
 */
import { Provider } from '@angular/core';
import { AlertSound } from './alert-sound';
import { AppReload } from './app-reload';
import { AppSplashScreen } from './app-splash-screen';
import { AppStatusBar } from './app-status-bar';
import { BackButton } from './back-button';
import { CodeScanner } from './code-scanner';
import { DeviceInfo } from './device-info';
import { DocumentPicker } from './document-picker';
import { FileOpener } from './file-opener';
import { FakeAlertSound } from './fake/fake-alert-sound';
import { FakeAppReload } from './fake/fake-app-reload';
import { FakeBackButton } from './fake/fake-back-button';
import { FakeCodeScanner } from './fake/fake-code-scanner';
import { FakeDeviceInfo } from './fake/fake-device-info';
import { FakeDocumentPicker } from './fake/fake-document-picker';
import { FakeFileOpener } from './fake/fake-file-opener';
import { FakeKeyValueStore } from './fake/fake-key-value-store';
import { FakeNetworkStatus } from './fake/fake-network-status';
import { FakePhotoCamera } from './fake/fake-photo-camera';
import { FakeSpeechOutput } from './fake/fake-speech-output';
import { FakeSplashScreen } from './fake/fake-splash-screen';
import { FakeStatusBar } from './fake/fake-status-bar';
import { FakeVibration } from './fake/fake-vibration';
import { e2eDevice } from './fake/e2e-device';
import { e2eTaskDevice } from './fake/e2e-device-task';
import { e2eMaintenanceDevice } from './fake/e2e-device-maintenance';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { PhotoCamera } from './photo-camera';
import { SpeechOutput } from './speech-output';
import { Vibration } from './vibration';

// Device features in the e2e build: scriptable fakes (see fake/e2e-device.ts).
// The scripting object exists from the moment the app loads.
e2eDevice();
// The results are dropped, because the calls matter only for their effect at import. The fakes
// call their accessor inside their methods, which may be long after a test wants to script or read
// the object.
e2eTaskDevice();
e2eMaintenanceDevice();

/**
 * The abstract classes can serve as tokens because they exist at run time, which a TypeScript
 * interface does not. The order of the entries has no effect while the tokens differ; for a
 * repeated token, Angular takes the last entry.
 */
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DeviceInfo, useClass: FakeDeviceInfo },
  { provide: KeyValueStore, useClass: FakeKeyValueStore },
  { provide: AlertSound, useClass: FakeAlertSound },
  { provide: AppReload, useClass: FakeAppReload },
  { provide: AppStatusBar, useClass: FakeStatusBar },
  { provide: AppSplashScreen, useClass: FakeSplashScreen },
  { provide: NetworkStatus, useClass: FakeNetworkStatus },
  { provide: BackButton, useClass: FakeBackButton },
  { provide: SpeechOutput, useClass: FakeSpeechOutput },
  { provide: Vibration, useClass: FakeVibration },
  { provide: CodeScanner, useClass: FakeCodeScanner },
  { provide: PhotoCamera, useClass: FakePhotoCamera },
  { provide: DocumentPicker, useClass: FakeDocumentPicker },
  { provide: FileOpener, useClass: FakeFileOpener },
];
