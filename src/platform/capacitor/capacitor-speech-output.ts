import { Injectable } from '@angular/core';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { SpeechOutput } from '../speech-output';

@Injectable()
export class CapacitorSpeechOutput extends SpeechOutput {
  speak(text: string): Promise<void> {
    // No language, rate or voice given: the device's defaults apply.
    return TextToSpeech.speak({ text });
  }
}
