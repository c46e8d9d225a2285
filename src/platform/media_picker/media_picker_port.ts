// Picking a picture from the gallery or the camera, scaled and compressed as the caller asks.

/** A picked file: a File, or a Blob carrying the name it was picked under. */
export type PickedFile = File | (Blob & { name: string });

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  /** 0 to 100; below 100 a JPEG is re-encoded at this quality. */
  imageQuality?: number;
  /** Wider pictures are scaled down to this width. */
  maxWidth?: number;
}

export interface PickMultiImageOptions {
  /** 0 to 100; below 100 each JPEG is re-encoded at this quality. */
  imageQuality?: number;
}

export interface PickFilesOptions {
  /** Lower-case extensions without the dot, e.g. ["pdf", "txt"]. */
  extensions: readonly string[];
  allowMultiple?: boolean;
}

export abstract class MediaPickerPort {
  /** The picked picture, or null when the person cancelled. */
  abstract pickImage(options: PickImageOptions): Promise<PickedFile | null>;

  /** Several gallery pictures; empty when the person cancelled. */
  abstract pickMultiImage(options: PickMultiImageOptions): Promise<PickedFile[]>;

  /** Documents of the given kinds; empty when the person cancelled. */
  abstract pickFiles(options: PickFilesOptions): Promise<PickedFile[]>;

  /** One gallery video, or null when the person cancelled. */
  abstract pickVideo(): Promise<PickedFile | null>;
}
