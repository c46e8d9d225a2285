/*
 * Audio for tests that plays no sound: the players it hands out write their plays and stops into
 * one shared log, so a test can check the order across players.
 */
import { AudioPort, type AudioPlayer } from './audio_port';

export class FakeAudio extends AudioPort {
  /** "play:<asset>" and "stop", over every player, in call order. */
  readonly calls: string[] = [];
  players = 0;

  createPlayer(): AudioPlayer {
    this.players++;
    return {
      playAsset: (asset) => {
        this.calls.push(`play:${asset}`);
        return Promise.resolve();
      },
      stop: () => {
        this.calls.push('stop');
        return Promise.resolve();
      },
      dispose: () => undefined,
    };
  }

  get plays(): number {
    return this.calls.filter((c) => c.startsWith('play:')).length;
  }
}
