// In the browser: decoded by the browser itself (what it can show), drawn on a canvas, saved as JPEG.
import type { PhotoToJpeg } from './photo_jpeg';

export const defaultPhotoToJpeg: PhotoToJpeg | null = async (_path, bytes) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  if (!blob) throw new Error('The browser could not encode a JPEG');
  return new Uint8Array(await blob.arrayBuffer());
};
