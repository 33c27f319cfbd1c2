import { Injectable } from '@angular/core';
import { DocumentPicker } from '../document-picker';
import type { LocalFile } from '../local-file';
import { e2eMaintenanceDevice } from './e2e-device-maintenance';

/**
 * A document picker that opens the browser's file chooser (which a browser test answers with its
 * files); counts its openings on `window.e2eDevice.picks`. A chooser closed without files rejects.
 */
@Injectable()
export class FakeDocumentPicker extends DocumentPicker {
  pickFiles(allFiles: boolean): Promise<LocalFile[]> {
    e2eMaintenanceDevice().picks++;
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      if (!allFiles) input.accept = 'image/*';
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        if (files.length === 0) {
          reject(new Error('No file was picked'));
          return;
        }
        resolve(
          files.map((file) => {
            const webPath = URL.createObjectURL(file);
            return { name: file.name, type: file.type, uri: webPath, webPath, blob: file };
          }),
        );
      });
      input.addEventListener('cancel', () => reject(new Error('No file was picked')));
      input.click();
    });
  }
}
