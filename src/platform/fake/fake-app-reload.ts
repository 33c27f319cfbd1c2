import { Injectable } from '@angular/core';
import { AppReload } from '../app-reload';
import { E2E_RELOADS_KEY, e2eDevice } from './e2e-device';

/** Counts the reloads on `window.e2eDevice` (kept in localStorage across them) and reloads like the app does. */
@Injectable()
export class FakeAppReload extends AppReload {
  reload(): void {
    const device = e2eDevice();
    device.reloads += 1;
    localStorage.setItem(E2E_RELOADS_KEY, String(device.reloads));
    if (device.reloadPage) {
      window.location.assign(document.baseURI);
    }
  }
}
