/**
 * Vibrates the device.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class Vibration {
  /** Vibrates for the duration in milliseconds. */
  abstract vibrate(durationMs: number): Promise<void>;
}
