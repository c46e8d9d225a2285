// Drawing for tests: keeps each picture and answers a PNG signature followed by its number.
import { DrawingPort, type Picture } from './drawing_port';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export class FakeDrawing extends DrawingPort {
  readonly pictures: Picture[] = [];
  /** When set, renderPng rejects with it. */
  failWith: Error | null = null;

  renderPng(picture: Picture): Promise<Uint8Array> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.pictures.push(picture);
    return Promise.resolve(new Uint8Array([...PNG_SIGNATURE, this.pictures.length]));
  }
}
