/**
 * The members of the fake device that belong to the task page's device features (speech, vibration,
 * the code scanner). Browser tests read them, or script them, on `window.e2eDevice`.
 */
import { e2eDevice, type E2eDevice } from './e2e-device';

/** One scripted answer of the fake scanner: a code's text, null for a scan closed without a code, or a failure. */
export type E2eScanAnswer = string | null | { error: string };

declare module './e2e-device' {
  interface E2eDevice {
    /** Every text spoken, in order. */
    spoken: string[];
    /** The duration of every vibration, in milliseconds, in order. */
    vibrations: number[];
    /** Whether the device has a scanner; true unless set. */
    scannerAvailable: boolean;
    /** The answers of the next scans, taken from the front; with none left a scan reads no code. */
    scanAnswers: E2eScanAnswer[];
    /** How often the scanner was opened. */
    scans: number;
  }
}

/** The scripting object with the task page's members, their defaults filled in. */
export function e2eTaskDevice(): E2eDevice {
  const device = e2eDevice();
  device.spoken ??= [];
  device.vibrations ??= [];
  device.scannerAvailable ??= true;
  device.scanAnswers ??= [];
  device.scans ??= 0;
  return device;
}
