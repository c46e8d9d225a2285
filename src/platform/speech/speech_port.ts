// Text to speech: a phrase is handed to the engine and spoken while the app goes on.

export interface SpeechSettings {
  /** BCP 47, e.g. "es-ES". */
  language: string;
  /** On the phone engines' scale: 0.5 is the normal pace. */
  rate: number;
  /** 0 to 1. */
  volume: number;
  /** 1 is the normal pitch. */
  pitch: number;
}

export abstract class SpeechPort {
  /** Applies the settings to every phrase from now on; rejects when the device has no engine. */
  abstract configure(settings: SpeechSettings): Promise<void>;
  /** Hands the text to the engine; resolves without waiting for the speech to end. */
  abstract speak(text: string): Promise<void>;
  /** Stops what is being said and drops what is queued. */
  abstract stop(): Promise<void>;
}
