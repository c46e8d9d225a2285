// Adapters of facilities that no first screen uses, each reached through its port at once while its
// code loads on the first call: they stay out of the first chunk. Every call of these ports is
// asynchronous, so the wait for the code is one more step of a call that waits anyway; calls made
// while it loads run in the order they were made.
import { FileSaverPort } from './file_saver/file_saver_port';
import { InstallerPort, type CreateFileOptions, type FileSink } from './installer/installer_port';
import { PhoneAuthPort, type PhoneAuthCallbacks } from './phone_auth/phone_auth_port';
import { RecorderPort, type Recording, type RecordingOptions } from './recorder/recorder_port';
import { SpeechPort, type SpeechSettings } from './speech/speech_port';
import { WakeLockPort } from './wake_lock/wake_lock_port';

export class LazyFileSaver extends FileSaverPort {
  constructor(private readonly _adapter: () => Promise<FileSaverPort>) {
    super();
  }

  async saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    return (await this._adapter()).saveAndOpen(fileName, bytes, mimeType);
  }
}

export class LazyInstaller extends InstallerPort {
  constructor(private readonly _adapter: () => Promise<InstallerPort>) {
    super();
  }

  async temporaryDirectory(): Promise<string> {
    return (await this._adapter()).temporaryDirectory();
  }

  async createFile(path: string, options?: CreateFileOptions): Promise<FileSink> {
    return (await this._adapter()).createFile(path, options);
  }

  async openFile(path: string, mimeType: string): Promise<boolean> {
    return (await this._adapter()).openFile(path, mimeType);
  }

  async hasInstallPermission(): Promise<boolean> {
    return (await this._adapter()).hasInstallPermission();
  }

  async requestInstallPermission(): Promise<boolean> {
    return (await this._adapter()).requestInstallPermission();
  }
}

export class LazyPhoneAuth extends PhoneAuthPort {
  constructor(private readonly _adapter: () => Promise<PhoneAuthPort>) {
    super();
  }

  async verifyPhoneNumber(phoneNumber: string, callbacks: PhoneAuthCallbacks): Promise<void> {
    return (await this._adapter()).verifyPhoneNumber(phoneNumber, callbacks);
  }
}

export class LazyRecorder extends RecorderPort {
  private _recorder: Promise<RecorderPort> | null = null;
  private _loaded: RecorderPort | null = null;

  constructor(private readonly _adapter: () => Promise<RecorderPort>) {
    super();
  }

  private _load(): Promise<RecorderPort> {
    const loading = this._adapter().then((recorder) => (this._loaded = recorder));
    this._recorder = loading;
    loading.catch(() => {
      if (this._recorder === loading) this._recorder = null;
    });
    return loading;
  }

  async hasPermission(): Promise<boolean> {
    return (await this._load()).hasPermission();
  }

  async start(name: string, options: RecordingOptions): Promise<void> {
    return (await this._load()).start(name, options);
  }

  async stop(): Promise<Recording | null> {
    return (await this._load()).stop();
  }

  /** Never used: nothing to end. A call still waiting for the code is followed by the disposal. */
  dispose(): void {
    if (this._loaded) this._loaded.dispose();
    else
      this._recorder?.then(
        (recorder) => recorder.dispose(),
        () => undefined,
      );
  }
}

export class LazySpeech extends SpeechPort {
  constructor(private readonly _adapter: () => Promise<SpeechPort>) {
    super();
  }

  async configure(settings: SpeechSettings): Promise<void> {
    return (await this._adapter()).configure(settings);
  }

  async speak(text: string): Promise<void> {
    return (await this._adapter()).speak(text);
  }

  async stop(): Promise<void> {
    return (await this._adapter()).stop();
  }
}

export class LazyWakeLock extends WakeLockPort {
  constructor(private readonly _adapter: () => Promise<WakeLockPort>) {
    super();
  }

  async keepScreenOn(on: boolean): Promise<void> {
    return (await this._adapter()).keepScreenOn(on);
  }
}
