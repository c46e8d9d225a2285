// Playback of the app's own sound assets.

/** One player: plays one asset at a time. */
export interface AudioPlayer {
  /** Plays an asset ("notification.mp3") from its start; resolves once it has started or failed. */
  playAsset(asset: string): Promise<void>;
  /** Stops what plays; never fails. */
  stop(): Promise<void>;
  /** Releases the player. */
  dispose(): void;
}

export abstract class AudioPort {
  abstract createPlayer(): AudioPlayer;
}
