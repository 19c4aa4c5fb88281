// On the phone: what expo-image-manipulator decodes and saves as JPEG is usable; the queue converts
// the photo the same way before it is sent.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { keptImageTypeOf, type ImageCheckAdapter } from './image_check_types';

async function bytesOf(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  return new Uint8Array(await response.arrayBuffer());
}

export const defaultImageCheck: ImageCheckAdapter = {
  isUsablePhoto: async (image) => {
    try {
      const rendered = await ImageManipulator.manipulate(image.uri).renderAsync();
      if (!(rendered.width > 0 && rendered.height > 0)) return false;
      if (keptImageTypeOf(await image.readBytes()) !== null) return true;
      const saved = await rendered.saveAsync({ compress: 0.85, format: SaveFormat.JPEG });
      return keptImageTypeOf(await bytesOf(saved.uri)) !== null;
    } catch {
      return false;
    }
  },
};
