/** A picked file: a File, or a Blob carrying the name it was picked under. */
export type PickedFile = File | (Blob & { name: string });

/** One file part of a multipart upload; an entry without a file is skipped. */
export class MultipartBody {
  constructor(
    readonly key: string,
    readonly file: PickedFile | null,
  ) {}
}
