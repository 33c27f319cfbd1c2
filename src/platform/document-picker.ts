import type { LocalFile } from './local-file';

/**
 * The phone's picker of documents, several at a time.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class DocumentPicker {
  /**
   * Lets the user pick files, of every kind when `allFiles` is true, pictures only otherwise; resolves
   * with them in the order picked; rejects when the user closed the picker or it could not run.
   */
  abstract pickFiles(allFiles: boolean): Promise<LocalFile[]>;
}
