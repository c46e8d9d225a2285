// A browser keeps files as downloads: the bytes become a Blob handed to the download bar, which
// also opens them.
import { FileSaverPort } from './file_saver_port';

export class BrowserFileSaver extends FileSaverPort {
  saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean> {
    try {
      const blob = new Blob([bytes as BlobPart], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken its copy once the click's task ends.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
