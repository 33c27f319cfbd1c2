/**
 * Opens a file on the phone in the app that the phone has for its type.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class FileOpener {
  /** Opens the file at the address as the picker gave it; rejects when it could not be opened. */
  abstract open(address: string, mimeType: string | undefined): Promise<void>;
}
