export { InstallerPort, type FileSink, type CreateFileOptions } from './installer_port';
export { BrowserInstaller, type OpenAddress } from './browser_installer';
export { FakeInstaller } from './fake_installer';
