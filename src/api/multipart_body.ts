import type { PickedFile } from '../platform/media_picker';

/** One file part of a multipart upload; an entry without a file is skipped. */
export class MultipartBody {
  constructor(
    readonly key: string,
    readonly file: PickedFile | null,
  ) {}
}
