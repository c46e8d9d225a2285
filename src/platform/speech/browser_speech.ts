// Speech through the page's speechSynthesis. A new phrase interrupts the one being said, as the
// guidance is only worth hearing while it is current.
import { SpeechPort, type SpeechSettings } from './speech_port';

/** The phone engines' 0.5 is speechSynthesis' 1. */
const RATE_SCALE = 2;

export class BrowserSpeech extends SpeechPort {
  private _settings: SpeechSettings | null = null;

  constructor(private readonly _synth: SpeechSynthesis | undefined = globalThis.speechSynthesis) {
    super();
  }

  configure(settings: SpeechSettings): Promise<void> {
    if (!this._synth) return Promise.reject(new Error('no speech engine'));
    this._settings = settings;
    return Promise.resolve();
  }

  speak(text: string): Promise<void> {
    const synth = this._synth;
    if (!synth) return Promise.reject(new Error('no speech engine'));
    const utterance = new SpeechSynthesisUtterance(text);
    const s = this._settings;
    if (s) {
      utterance.lang = s.language;
      utterance.rate = Math.min(10, Math.max(0.1, s.rate * RATE_SCALE));
      utterance.volume = s.volume;
      utterance.pitch = s.pitch;
      const voice = synth
        .getVoices()
        .find((v) => v.lang.replace('_', '-').toLowerCase() === s.language.toLowerCase());
      if (voice) utterance.voice = voice;
    }
    synth.cancel();
    synth.speak(utterance);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._synth?.cancel();
    return Promise.resolve();
  }
}
