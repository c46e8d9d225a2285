// File saving for tests: keeps what was saved.
import { FileSaverPort } from './file_saver_port';

export class FakeFileSaver extends FileSaverPort {
  readonly saved: { fileName: string; bytes: Uint8Array; mimeType: string }[] = [];
  /** When false every save reports failure. */
  succeeds = true;

  saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    if (this.succeeds) this.saved.push({ fileName, bytes, mimeType });
    return Promise.resolve(this.succeeds);
  }
}
