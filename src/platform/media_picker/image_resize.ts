// Scales a picked picture down to a width and re-encodes it, where the browser can decode it.
// A file the browser can't decode is handed back unchanged, as it was picked.
import type { PickedFile } from './media_picker_port';

export interface ResizeOptions {
  imageQuality?: number;
  maxWidth?: number;
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export async function resizePicked(file: File, options: ResizeOptions): Promise<PickedFile> {
  const quality = Math.min(100, Math.max(0, options.imageQuality ?? 100));
  const maxWidth = options.maxWidth;
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return file; // not a picture this browser can read
  }
  try {
    const tooWide = maxWidth !== undefined && bitmap.width > maxWidth;
    const recompress = quality < 100 && file.type === 'image/jpeg';
    if (!tooWide && !recompress) return file;
    const width = tooWide ? maxWidth : bitmap.width;
    const height = Math.max(1, Math.round((bitmap.height * width) / bitmap.width));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
    if (!blob || (!tooWide && blob.size >= file.size)) return file;
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    bitmap.close();
  }
}
