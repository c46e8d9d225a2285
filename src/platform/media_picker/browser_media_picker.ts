// The browser's file chooser, with capture for the camera. A chooser closed without a file counts
// as a cancel.
import type { PickedFile } from './media_picker_port';
import { resizePicked } from './image_resize';
import {
  MediaPickerPort,
  type PickFilesOptions,
  type PickImageOptions,
  type PickMultiImageOptions,
} from './media_picker_port';

/**
 * Lets the person pick pictures, documents or a video through a temporary file input. Each pick
 * method turns its options into an accept list and awaits choose, which settles once with the
 * files or an empty array. Pictures then pass through resizePicked, documents are filtered by
 * extension, and videos come back as chosen.
 */
interface ChooserOptions {
  accept: string;
  multiple?: boolean;
  capture?: boolean;
  tag: string;
}

/** Opens one hidden file input; resolves with what was chosen (empty for a cancel). */
function choose(options: ChooserOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.mediaPicker = options.tag;
    // A change and a cancel both end in finish; the first one wins and removes the input.
    let settled = false;
    const finish = (files: File[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    // Reached without an await, since browsers open a chooser only during a user's gesture.
    input.click();
  });
}

export class BrowserMediaPicker extends MediaPickerPort {
  async pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    const [file] = await choose({
      accept: 'image/*',
      capture: options.source === 'camera',
      tag: options.source,
    });
    if (!file) return null;
    // If scaling fails, the picture is returned as picked.
    return resizePicked(file, options).catch(() => file);
  }

  async pickMultiImage(options: PickMultiImageOptions): Promise<PickedFile[]> {
    const files = await choose({ accept: 'image/*', multiple: true, tag: 'gallery-multi' });
    return Promise.all(files.map((file) => resizePicked(file, options).catch(() => file)));
  }

  pickFiles(options: PickFilesOptions): Promise<PickedFile[]> {
    // ["pdf", "txt"] becomes ".pdf,.txt". Browsers treat this as a hint, so names are checked
    // again afterwards; "Report.PDF" passes because the name is lower-cased.
    const accept = options.extensions.map((e) => `.${e}`).join(',');
    return choose({ accept, multiple: options.allowMultiple === true, tag: 'files' }).then((files) =>
      files.filter((f) => options.extensions.some((e) => f.name.toLowerCase().endsWith(`.${e}`))),
    );
  }

  async pickVideo(): Promise<PickedFile | null> {
    const [file] = await choose({ accept: 'video/*', tag: 'video' });
    return file ?? null;
  }
}
