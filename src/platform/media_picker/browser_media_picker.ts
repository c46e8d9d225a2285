// The browser's file chooser, with capture for the camera. A chooser closed without a file counts
// as a cancel.
import type { PickedFile } from './media_picker_port';
import { resizePicked } from './image_resize';
import { MediaPickerPort, type PickImageOptions } from './media_picker_port';

export class BrowserMediaPicker extends MediaPickerPort {
  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.mediaPicker = options.source;
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        resizePicked(file, options).then(resolve, () => resolve(file));
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}
