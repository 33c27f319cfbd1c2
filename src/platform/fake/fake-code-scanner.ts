import { Injectable } from '@angular/core';
import { CodeScanner } from '../code-scanner';
import { e2eTaskDevice } from './e2e-device-task';

/**
 * A scanner that answers from `window.e2eDevice.scanAnswers`: a text is the code read, null a scan
 * closed without a code, `{ error }` a scanner that failed. It exists while `scannerAvailable` is
 * true and the fake device is a phone.
 */
@Injectable()
export class FakeCodeScanner extends CodeScanner {
  async isAvailable(): Promise<boolean> {
    const device = e2eTaskDevice();
    return device.scannerAvailable && device.platform !== 'web';
  }

  async scan(): Promise<string | undefined> {
    const device = e2eTaskDevice();
    device.scans++;
    const answer = device.scanAnswers.shift();
    if (answer !== null && typeof answer === 'object') throw new Error(answer.error);
    return answer ?? undefined;
  }
}
