export { SpeechPort, type SpeechSettings } from './speech_port';
export { BrowserSpeech } from './browser_speech';
export { FakeSpeech } from './fake_speech';
