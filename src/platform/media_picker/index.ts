export {
  MediaPickerPort,
  type ImageSource,
  type PickImageOptions,
  type PickMultiImageOptions,
  type PickFilesOptions,
  type PickedFile,
} from './media_picker_port';
export { BrowserMediaPicker } from './browser_media_picker';
export { FakeMediaPicker } from './fake_media_picker';
export { resizePicked } from './image_resize';
