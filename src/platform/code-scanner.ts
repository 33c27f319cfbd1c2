/**
 * The camera's QR and barcode scanner.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class CodeScanner {
  /** Whether this device can scan codes at all. */
  abstract isAvailable(): Promise<boolean>;

  /**
   * Opens the scanner for one code: resolves with the code's text, or undefined when the scanner
   * closed without reading one; rejects when the scanner could not run.
   */
  abstract scan(): Promise<string | undefined>;
}
