// Sounds through an audio element. Browsers refuse to play before the page has had a user
// gesture, so until one comes a play is skipped rather than left to fail.
import { Log } from '../logging';
import { AudioPort, type AudioPlayer } from './audio_port';

const GESTURES = ['pointerdown', 'keydown', 'touchstart'] as const;

/** Remembers whether the page has had a user gesture yet. */
class GestureGate {
  private _had = false;

  constructor(target: EventTarget | undefined) {
    if (!target) return;
    const onGesture = () => {
      this._had = true;
      for (const type of GESTURES) target.removeEventListener(type, onGesture, true);
    };
    for (const type of GESTURES) target.addEventListener(type, onGesture, true);
  }

  get open(): boolean {
    return this._had;
  }
}

/** An asset name as the app's asset folder holds it. */
function assetPath(asset: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets/${asset.replace(/^\/+/, '')}`;
}

class ElementPlayer implements AudioPlayer {
  private _element: HTMLAudioElement | null = null;

  constructor(private readonly _gate: GestureGate) {}

  async playAsset(asset: string): Promise<void> {
    if (!this._gate.open || typeof Audio === 'undefined') return;
    try {
      const src = assetPath(asset);
      if (!this._element) this._element = new Audio(src);
      else if (!this._element.src.endsWith(src)) this._element.src = src;
      this._element.currentTime = 0;
      await this._element.play();
    } catch (e) {
      Log.line(`audio: ${asset} not played: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  stop(): Promise<void> {
    try {
      this._element?.pause();
    } catch {
      // nothing playing
    }
    return Promise.resolve();
  }

  dispose(): void {
    void this.stop();
    this._element = null;
  }
}

export class BrowserAudio extends AudioPort {
  private readonly _gate: GestureGate;

  constructor(target: EventTarget | undefined = globalThis.window) {
    super();
    this._gate = new GestureGate(target);
  }

  createPlayer(): AudioPlayer {
    return new ElementPlayer(this._gate);
  }
}
