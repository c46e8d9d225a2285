export { FileSaverPort } from './file_saver_port';
export { BrowserFileSaver } from './browser_file_saver';
export { FakeFileSaver } from './fake_file_saver';
