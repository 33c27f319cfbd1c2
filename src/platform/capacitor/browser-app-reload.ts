import { Injectable } from '@angular/core';
import { AppReload } from '../app-reload';

@Injectable()
export class BrowserAppReload extends AppReload {
  reload(): void {
    // Load the app's start address, so start-up runs from the first route whatever page is open.
    window.location.assign(document.baseURI);
  }
}
