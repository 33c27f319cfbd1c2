/*
 * Appends the requested duration to a list in call order, so a test can check both number and
 * length.
 */
import { Injectable } from '@angular/core';
import { Vibration } from '../vibration';
import { e2eTaskDevice } from './e2e-device-task';

/** Vibrates nothing; records every duration on `window.e2eDevice.vibrations`. */
@Injectable()
export class FakeVibration extends Vibration {
  async vibrate(durationMs: number): Promise<void> {
    e2eTaskDevice().vibrations.push(durationMs);
  }
}
