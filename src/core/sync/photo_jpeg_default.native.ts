// On the phone, expo-image-manipulator decodes what the system reads (HEIC included) and saves a JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { PhotoToJpeg } from './photo_jpeg';

export const defaultPhotoToJpeg: PhotoToJpeg | null = async (path) => {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  const image = await ImageManipulator.manipulate(uri).renderAsync();
  const saved = await image.saveAsync({ compress: 0.85, format: SaveFormat.JPEG });
  const response = await fetch(saved.uri);
  return new Uint8Array(await response.arrayBuffer());
};
