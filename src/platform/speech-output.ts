/**
 * Reads a text aloud with the device's default voice and rate.
 * Used as the DI token; the implementations live in ./capacitor and ./fake.
 */
export abstract class SpeechOutput {
  /** Speaks the text; resolves when it has been spoken, rejects when speech is not possible. */
  abstract speak(text: string): Promise<void>;
}
