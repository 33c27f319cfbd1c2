import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { AppStatusBar } from '../app-status-bar';

@Injectable()
export class CapacitorStatusBar extends AppStatusBar {
  async setDefaultStyle(): Promise<void> {
    // Rejects in a plain browser, which has no status bar of its own.
    await StatusBar.setStyle({ style: Style.Default });
  }
}
