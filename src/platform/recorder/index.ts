export { RecorderPort, type Recording, type RecordingOptions } from './recorder_port';
export { BrowserRecorder } from './browser_recorder';
export { FakeRecorder } from './fake_recorder';
