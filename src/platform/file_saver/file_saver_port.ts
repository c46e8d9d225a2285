// Keeping a file the app received (an earnings invoice) and handing it to the courier to open.
export abstract class FileSaverPort {
  /** Saves the bytes under the file name and offers them to be opened; false when that failed. */
  abstract saveAndOpen(fileName: string, bytes: Uint8Array, mimeType: string): Promise<boolean>;
}
