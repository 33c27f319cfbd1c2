/**
 * The Android hardware back button, and leaving the app.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class BackButton {
  /**
   * Registers a handler of back-button presses; of all registered handlers only the one with the
   * highest priority runs (among equals the one registered last). Returns the unregistration.
   */
  abstract subscribe(priority: number, handler: () => void): () => void;

  /** Closes the app. */
  abstract exitApp(): void;
}
