import { Injectable } from '@angular/core';
import { AlertSound } from '../alert-sound';
import { e2eDevice } from './e2e-device';

/** Plays nothing; records the preloaded sounds and every sound played on `window.e2eDevice`. */
@Injectable()
export class FakeAlertSound extends AlertSound {
  async preload(id: string, assetPath: string): Promise<void> {
    e2eDevice().soundsPreloaded[id] = assetPath;
  }

  async play(id: string): Promise<void> {
    const device = e2eDevice();
    if (!Object.prototype.hasOwnProperty.call(device.soundsPreloaded, id)) {
      throw new Error(`No sound preloaded under "${id}"`);
    }
    device.soundsPlayed.push(id);
  }
}
