/*
 * Keeps the requested status bar style as the text 'default' on the shell device object and
 * resolves at once.
 */
import { Injectable } from '@angular/core';
import { AppStatusBar } from '../app-status-bar';
import { e2eShellDevice } from './e2e-device-shell';

/** Records the style on `window.e2eDevice.statusBarStyle`. */
@Injectable()
export class FakeStatusBar extends AppStatusBar {
  async setDefaultStyle(): Promise<void> {
    e2eShellDevice().statusBarStyle = 'default';
  }
}
