// Recorder for tests: the test says what permission there is and what the recording holds.
import { RecorderPort, type Recording, type RecordingOptions } from './recorder_port';

export class FakeRecorder extends RecorderPort {
  permission = true;
  /** What the next stop() yields. */
  next: Recording | null = {
    name: 'copiloto.m4a',
    mimeType: 'audio/webm;codecs=opus',
    bytes: new Uint8Array([1, 2, 3]),
  };
  /** When set, start() rejects with it. */
  failStart: Error | null = null;
  recording = false;
  disposed = false;
  readonly started: { name: string; options: RecordingOptions }[] = [];

  hasPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }

  start(name: string, options: RecordingOptions): Promise<void> {
    if (this.failStart) return Promise.reject(this.failStart);
    this.started.push({ name, options });
    this.recording = true;
    return Promise.resolve();
  }

  stop(): Promise<Recording | null> {
    const wasRecording = this.recording;
    this.recording = false;
    return Promise.resolve(wasRecording ? this.next : null);
  }

  dispose(): void {
    this.recording = false;
    this.disposed = true;
  }
}
