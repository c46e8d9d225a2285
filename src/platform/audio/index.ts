export { AudioPort, type AudioPlayer } from './audio_port';
export { BrowserAudio } from './browser_audio';
export { FakeAudio } from './fake_audio';
