/*
 * Hands a vibration's length in milliseconds to the Haptics plugin and returns its promise.
 */
import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';
import { Vibration } from '../vibration';

@Injectable()
export class CapacitorVibration extends Vibration {
  vibrate(durationMs: number): Promise<void> {
    return Haptics.vibrate({ duration: durationMs });
  }
}
