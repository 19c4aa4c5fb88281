// The web build and the tests have no image re-encoder: the browser's picker gives JPEG, PNG or WebP.
import type { PhotoToJpeg } from './photo_jpeg';

export const defaultPhotoToJpeg: PhotoToJpeg | null = null;
