/**
 * The phone's status bar.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class AppStatusBar {
  /** Gives the status bar the platform's default style. */
  abstract setDefaultStyle(): Promise<void>;
}
