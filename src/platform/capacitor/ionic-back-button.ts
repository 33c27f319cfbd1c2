import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular';
import { BackButton } from '../back-button';

/** The hardware back button as Ionic dispatches it (from the App plugin on a phone), and the App plugin's exit. */
@Injectable()
export class IonicBackButton extends BackButton {
  constructor(private readonly platform: Platform) {
    super();
  }

  subscribe(priority: number, handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribeWithPriority(priority, handler);
    return () => subscription.unsubscribe();
  }

  exitApp(): void {
    App.exitApp().catch((failure: unknown) => console.error('Unable to close the app', failure));
  }
}
