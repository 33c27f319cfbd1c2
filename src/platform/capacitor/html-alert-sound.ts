import { Injectable } from '@angular/core';
import { AlertSound } from '../alert-sound';

/** Plays preloaded sounds through audio elements of the WebView. */
@Injectable()
export class HtmlAlertSound extends AlertSound {
  private readonly sounds = new Map<string, HTMLAudioElement>();

  async preload(id: string, assetPath: string): Promise<void> {
    const audio = new Audio(assetPath);
    audio.preload = 'auto';
    audio.load();
    this.sounds.set(id, audio);
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) {
      throw new Error(`No sound preloaded under "${id}"`);
    }
    // Start over when the sound is still playing from an earlier alert.
    audio.currentTime = 0;
    await audio.play();
  }
}
