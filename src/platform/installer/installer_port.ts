// Files the app downloads for itself and hands to the system's package installer.

/** A file open for writing; chunks land in order as they are written. */
export interface FileSink {
  readonly path: string;
  write(chunk: Uint8Array): Promise<void>;
  /** Safe to call more than once. */
  close(): Promise<void>;
}

export interface CreateFileOptions {
  /** The address the file's bytes come from (an adapter that can't keep files opens it instead). */
  sourceUrl?: string;
}

export abstract class InstallerPort {
  /** The platform's temporary directory, without a trailing "/". */
  abstract temporaryDirectory(): Promise<string>;
  /** Opens a file for writing, replacing any earlier file at that path. */
  abstract createFile(path: string, options?: CreateFileOptions): Promise<FileSink>;
  /** Opens the file with the app that handles `mimeType`; true when the platform reports it opened. */
  abstract openFile(path: string, mimeType: string): Promise<boolean>;
  /** Whether the app may already install packages. */
  abstract hasInstallPermission(): Promise<boolean>;
  /** Asks the courier for the permission to install packages; true when granted. */
  abstract requestInstallPermission(): Promise<boolean>;
}
