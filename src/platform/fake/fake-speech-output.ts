import { Injectable } from '@angular/core';
import { SpeechOutput } from '../speech-output';
import { e2eTaskDevice } from './e2e-device-task';

/** Speaks nothing; records every text on `window.e2eDevice.spoken`. */
@Injectable()
export class FakeSpeechOutput extends SpeechOutput {
  async speak(text: string): Promise<void> {
    e2eTaskDevice().spoken.push(text);
  }
}
