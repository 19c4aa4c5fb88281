// Plain Node has no camera or gallery.
import type { ImagePickerAdapter } from './image_picker_types';

export const defaultImagePicker: ImagePickerAdapter = {
  pickImage: async () => {
    throw new Error('No image picker on this platform');
  },
  recoverLostImage: async () => null,
};
