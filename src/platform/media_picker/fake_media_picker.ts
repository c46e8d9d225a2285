// Picks for tests: queue the files (or null for a cancel) the next picks return.
import type { PickedFile } from './media_picker_port';
import {
  MediaPickerPort,
  type PickFilesOptions,
  type PickImageOptions,
  type PickMultiImageOptions,
} from './media_picker_port';

/**
 * Stands in for the real picker by answering from queues that a test fills beforehand. Each pick
 * takes the first entry of its own queue, and an empty queue answers like a cancel, with null or
 * an empty array. Picks that take options also record them, so a test can check what was asked.
 */
export class FakeMediaPicker extends MediaPickerPort {
  readonly queue: (PickedFile | null)[] = [];
  readonly calls: PickImageOptions[] = [];
  /** Answers of the next multi-picture, document and video picks. */
  readonly multiImageQueue: PickedFile[][] = [];
  readonly filesQueue: PickedFile[][] = [];
  readonly videoQueue: (PickedFile | null)[] = [];
  readonly multiImageCalls: PickMultiImageOptions[] = [];
  readonly filesCalls: PickFilesOptions[] = [];

  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    // A queued null uses up its entry, so a cancel can sit between two files.
    return Promise.resolve(this.queue.length > 0 ? (this.queue.shift() ?? null) : null);
  }

  pickMultiImage(options: PickMultiImageOptions): Promise<PickedFile[]> {
    this.multiImageCalls.push(options);
    return Promise.resolve(this.multiImageQueue.shift() ?? []);
  }

  pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
    this.filesCalls.push(options);
    return Promise.resolve(this.filesQueue.shift() ?? []);
  }

  pickVideo(): Promise<PickedFile | null> {
    return Promise.resolve(this.videoQueue.length > 0 ? (this.videoQueue.shift() ?? null) : null);
  }
}
