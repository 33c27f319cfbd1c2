/**
 * Restarts the whole app (all in-memory state is lost).
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class AppReload {
  abstract reload(): void;
}
