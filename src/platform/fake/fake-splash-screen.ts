/*
 * Turns a splash-screen hide into a flag on the shared shell device; repeated calls leave it true.
 */
import { Injectable } from '@angular/core';
import { AppSplashScreen } from '../app-splash-screen';
import { e2eShellDevice } from './e2e-device-shell';

/** Records the hide on `window.e2eDevice.splashHidden`. */
@Injectable()
export class FakeSplashScreen extends AppSplashScreen {
  async hide(): Promise<void> {
    e2eShellDevice().splashHidden = true;
  }
}
