// Files in memory for tests; the permission and the installer's answer are set by the test.
import { InstallerPort, type CreateFileOptions, type FileSink } from './installer_port';

export class FakeInstaller extends InstallerPort {
  readonly files = new Map<string, Uint8Array>();
  readonly sources = new Map<string, string>();
  readonly opened: { path: string; mimeType: string }[] = [];
  /** Paths whose sink is still open. */
  readonly openSinks = new Set<string>();
  granted = true;
  /** The answer when the permission is asked for. */
  grantOnRequest = true;
  permissionRequests = 0;
  /** What openFile reports. */
  opens = true;
  /** Makes the next writes fail, as a full disk would. */
  failWrites = false;

  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/data/cache');
  }

  createFile(path: string, options: CreateFileOptions = {}): Promise<FileSink> {
    this.files.set(path, new Uint8Array());
    if (options.sourceUrl) this.sources.set(path, options.sourceUrl);
    this.openSinks.add(path);
    let closed = false;
    return Promise.resolve({
      path,
      write: (chunk: Uint8Array) => {
        if (closed) return Promise.reject(new Error(`${path} is closed`));
        if (this.failWrites) return Promise.reject(new Error('no space left on device'));
        const before = this.files.get(path) ?? new Uint8Array();
        const next = new Uint8Array(before.byteLength + chunk.byteLength);
        next.set(before);
        next.set(chunk, before.byteLength);
        this.files.set(path, next);
        return Promise.resolve();
      },
      close: () => {
        closed = true;
        this.openSinks.delete(path);
        return Promise.resolve();
      },
    });
  }

  openFile(path: string, mimeType: string): Promise<boolean> {
    this.opened.push({ path, mimeType });
    return Promise.resolve(this.opens && this.files.has(path));
  }

  hasInstallPermission(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  requestInstallPermission(): Promise<boolean> {
    this.permissionRequests++;
    if (this.grantOnRequest) this.granted = true;
    return Promise.resolve(this.grantOnRequest);
  }
}
