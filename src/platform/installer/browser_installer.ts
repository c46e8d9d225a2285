// A browser can't hand a file to an installer, so it keeps no copy of the bytes: the download
// still runs (progress, completeness check), and "opening" the file opens the address it came
// from, which lets the browser or the phone's own downloader take over.
import { InstallerPort, type CreateFileOptions, type FileSink } from './installer_port';

export type OpenAddress = (url: string) => Promise<boolean>;

export class BrowserInstaller extends InstallerPort {
  private readonly _sources = new Map<string, string>();

  constructor(private readonly _openAddress: OpenAddress) {
    super();
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/tmp');
  }

  createFile(path: string, options: CreateFileOptions = {}): Promise<FileSink> {
    if (options.sourceUrl) this._sources.set(path, options.sourceUrl);
    else this._sources.delete(path);
    let closed = false;
    return Promise.resolve({
      path,
      write: () => (closed ? Promise.reject(new Error(`${path} is closed`)) : Promise.resolve()),
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    });
  }

  async openFile(path: string): Promise<boolean> {
    const source = this._sources.get(path);
    if (!source) return false;
    try {
      return await this._openAddress(source);
    } catch {
      return false;
    }
  }

  hasInstallPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestInstallPermission(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
