// Recording a short spoken question from the microphone.

export interface RecordingOptions {
  /** Bits per second of the encoded audio. */
  bitRate: number;
  /** Samples per second. */
  sampleRate: number;
  channels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** A finished recording with the type its bytes really have (e.g. audio/webm;codecs=opus). */
export interface Recording {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export abstract class RecorderPort {
  /** Asks for the microphone when the platform still may; true once it may be used. */
  abstract hasPermission(): Promise<boolean>;
  /** Starts recording; `name` is the file name the recording will carry. */
  abstract start(name: string, options: RecordingOptions): Promise<void>;
  /** Ends the recording; null when nothing was recorded. */
  abstract stop(): Promise<Recording | null>;
  /** Ends any recording and releases the microphone. */
  abstract dispose(): void;
}
