// Speech for tests: keeps every phrase handed to the engine, in order.
import { SpeechPort, type SpeechSettings } from './speech_port';

export class FakeSpeech extends SpeechPort {
  readonly spoken: string[] = [];
  settings: SpeechSettings | null = null;
  stops = 0;
  /** When set, configure rejects with it (a device without an engine). */
  failConfigure: Error | null = null;

  configure(settings: SpeechSettings): Promise<void> {
    if (this.failConfigure) return Promise.reject(this.failConfigure);
    this.settings = settings;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    return Promise.resolve();
  }
}
