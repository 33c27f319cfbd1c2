/**
 * The launch (splash) screen shown while the app starts.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class AppSplashScreen {
  abstract hide(): Promise<void>;
}
