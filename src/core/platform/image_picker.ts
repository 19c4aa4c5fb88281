// One photo from the camera or the gallery, brought within a maximum size.
// The types live in image_picker_types.ts, which the implementations import; this file picks the platform's.
import type { ImagePickerAdapter } from './image_picker_types';
import { defaultImagePicker } from './image_picker_default';

export * from './image_picker_types';

let current: ImagePickerAdapter = defaultImagePicker;

export function imagePicker(): ImagePickerAdapter {
  return current;
}

export function setImagePickerForTests(picker: ImagePickerAdapter | null): void {
  current = picker ?? defaultImagePicker;
}
