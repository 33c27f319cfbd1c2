import { Injectable } from '@angular/core';
import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import { FileOpener } from '../file-opener';

/** The web view's address of a phone file, which the opener needs as the native path again. */
const WEB_VIEW_FILE = /^(?:https?|capacitor):\/\/localhost\/_capacitor_file_/;

/** Opens files through the file-opener plugin (Android and iOS). */
@Injectable()
export class CapacitorFileOpener extends FileOpener {
  open(address: string, mimeType: string | undefined): Promise<void> {
    const filePath = WEB_VIEW_FILE.test(address) ? 'file://' + address.replace(WEB_VIEW_FILE, '') : address;
    return FileOpenerPlugin.open({ filePath, ...(mimeType ? { contentType: mimeType } : {}), openWithDefault: true });
  }
}
