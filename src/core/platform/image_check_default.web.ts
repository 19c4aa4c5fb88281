// In the browser: the photo must decode; what decodes is re-encoded as JPEG before it is sent.
import type { ImageCheckAdapter } from './image_check_types';

export const defaultImageCheck: ImageCheckAdapter = {
  isUsablePhoto: async (image) => {
    try {
      const bitmap = await createImageBitmap(new Blob([(await image.readBytes()) as BlobPart]));
      const usable = bitmap.width > 0 && bitmap.height > 0;
      bitmap.close();
      return usable;
    } catch {
      return false;
    }
  },
};
