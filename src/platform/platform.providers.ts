import { Provider } from '@angular/core';
import { AlertSound } from './alert-sound';
import { AppReload } from './app-reload';
import { AppSplashScreen } from './app-splash-screen';
import { AppStatusBar } from './app-status-bar';
import { BackButton } from './back-button';
import { BrowserAppReload } from './capacitor/browser-app-reload';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorKeyValueStore } from './capacitor/capacitor-key-value-store';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorSpeechOutput } from './capacitor/capacitor-speech-output';
import { CapacitorSplashScreen } from './capacitor/capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { CapacitorVibration } from './capacitor/capacitor-vibration';
import { HtmlAlertSound } from './capacitor/html-alert-sound';
import { IonicBackButton } from './capacitor/ionic-back-button';
import { MlkitCodeScanner } from './capacitor/mlkit-code-scanner';
import { CodeScanner } from './code-scanner';
import { DeviceInfo } from './device-info';
import { KeyValueStore } from './key-value-store';
import { NetworkStatus } from './network-status';
import { SpeechOutput } from './speech-output';
import { Vibration } from './vibration';

// Device features on a phone (and in a plain browser): the Capacitor implementations.
export const PLATFORM_PROVIDERS: Provider[] = [
  { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
  { provide: KeyValueStore, useClass: CapacitorKeyValueStore },
  { provide: AlertSound, useClass: HtmlAlertSound },
  { provide: AppReload, useClass: BrowserAppReload },
  { provide: AppStatusBar, useClass: CapacitorStatusBar },
  { provide: AppSplashScreen, useClass: CapacitorSplashScreen },
  { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
  { provide: BackButton, useClass: IonicBackButton },
  { provide: SpeechOutput, useClass: CapacitorSpeechOutput },
  { provide: Vibration, useClass: CapacitorVibration },
  { provide: CodeScanner, useClass: MlkitCodeScanner },
];
