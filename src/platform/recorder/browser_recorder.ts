// Recording through getUserMedia and MediaRecorder. The browser picks the container it can
// write (MP4/AAC where it can, else WebM/Opus); the recording says which one it is.
import { RecorderPort, type Recording, type RecordingOptions } from './recorder_port';

/**
 * Captures microphone audio through a MediaRecorder and returns it as bytes with the type they
 * were encoded in. start opens the stream, the recorder's data events fill the chunk list, and
 * stop joins those chunks before it releases the microphone. Stopping with no recorder yields
 * null.
 */
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];

export class BrowserRecorder extends RecorderPort {
  private _recorder: MediaRecorder | null = null;
  private _stream: MediaStream | null = null;
  private _chunks: Blob[] = [];
  private _name = '';

  async hasPermission(): Promise<boolean> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // The stream was opened only to ask for access, so its tracks end at once and the microphone
      // is not held. A refusal and a missing device both come out as false.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async start(name: string, options: RecordingOptions): Promise<void> {
    this.dispose();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: options.channels,
        sampleRate: options.sampleRate,
        autoGainControl: options.autoGain,
        echoCancellation: options.echoCancel,
        noiseSuppression: options.noiseSuppress,
      },
    });
    // The first supported entry wins; when none is, mimeType stays undefined and the browser
    // chooses its own format.
    const mimeType = PREFERRED_TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(stream, { mimeType, audioBitsPerSecond: options.bitRate });
    this._chunks = [];
    this._name = name;
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this._chunks.push(e.data);
    };
    recorder.start();
    this._recorder = recorder;
    this._stream = stream;
  }

  async stop(): Promise<Recording | null> {
    const recorder = this._recorder;
    if (!recorder) return null;
    // Listening before stop() is called means the event cannot be missed; the last data event
    // comes before it, so the chunks are complete after the await.
    const stopped = new Promise<void>((resolve) =>
      recorder.addEventListener('stop', () => resolve(), { once: true }),
    );
    if (recorder.state !== 'inactive') recorder.stop();
    await stopped;
    const type = recorder.mimeType || this._chunks[0]?.type || 'audio/webm';
    const blob = new Blob(this._chunks, { type });
    // Must follow the Blob, because releasing empties the chunk list.
    this._release();
    if (blob.size === 0) return null;
    return { name: this._name, mimeType: type, bytes: new Uint8Array(await blob.arrayBuffer()) };
  }

  dispose(): void {
    if (this._recorder && this._recorder.state !== 'inactive') this._recorder.stop();
    this._release();
  }

  private _release(): void {
    for (const track of this._stream?.getTracks() ?? []) track.stop();
    this._stream = null;
    this._recorder = null;
    this._chunks = [];
  }
}
