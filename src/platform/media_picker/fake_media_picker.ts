// Picks for tests: queue the files (or null for a cancel) the next picks return.
import type { PickedFile } from './media_picker_port';
import { MediaPickerPort, type PickImageOptions } from './media_picker_port';

export class FakeMediaPicker extends MediaPickerPort {
  readonly queue: (PickedFile | null)[] = [];
  readonly calls: PickImageOptions[] = [];

  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    return Promise.resolve(this.queue.length > 0 ? (this.queue.shift() ?? null) : null);
  }
}
