/*
 * Hides the native splash screen through the Capacitor plugin; a plugin failure rejects the
 * promise.
 */
import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppSplashScreen } from '../app-splash-screen';

@Injectable()
export class CapacitorSplashScreen extends AppSplashScreen {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
