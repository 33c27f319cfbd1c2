/**
 * Short alert sounds played on events (e.g. a new task).
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class AlertSound {
  /** Loads the sound at assetPath under the given id. */
  abstract preload(id: string, assetPath: string): Promise<void>;

  /** Plays the sound; rejects when nothing was preloaded under the id or playing fails. */
  abstract play(id: string): Promise<void>;
}
