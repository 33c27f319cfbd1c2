import { Injectable } from '@angular/core';
import { FileOpener } from '../file-opener';
import { e2eMaintenanceDevice } from './e2e-device-maintenance';

/** Opens nothing; records every file asked for on `window.e2eDevice.filesOpened`. */
@Injectable()
export class FakeFileOpener extends FileOpener {
  async open(address: string, mimeType: string | undefined): Promise<void> {
    e2eMaintenanceDevice().filesOpened.push({ address, type: mimeType });
  }
}
