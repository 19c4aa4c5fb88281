// Node decodes no image: a photo is usable when its bytes are a JPEG, PNG or WebP.
import { keptImageTypeOf, type ImageCheckAdapter } from './image_check_types';

export const nodeImageCheck: ImageCheckAdapter = {
  isUsablePhoto: async (image) => {
    try {
      return keptImageTypeOf(await image.readBytes()) !== null;
    } catch {
      return false;
    }
  },
};
