import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { DocumentPicker } from '../document-picker';
import type { LocalFile } from '../local-file';

/**
 * The phone's document picker (several files at a time); in a browser, its file chooser. The plugin is
 * fetched at the first pick, not with the app's first bundle.
 */
@Injectable()
export class CapawesomeDocumentPicker extends DocumentPicker {
  async pickFiles(allFiles: boolean): Promise<LocalFile[]> {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    const { files } = await FilePicker.pickFiles({ limit: 0, readData: false, ...(allFiles ? {} : { types: ['image/*'] }) });
    return files.map((file) => {
      const webPath = file.webPath ?? (file.path ? Capacitor.convertFileSrc(file.path) : '');
      return { name: file.name, type: file.mimeType, uri: file.path ?? webPath, webPath, ...(file.blob ? { blob: file.blob } : {}) };
    });
  }
}
