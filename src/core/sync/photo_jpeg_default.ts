// Node (tests) has no image re-encoder; the web and native variants have one.
import type { PhotoToJpeg } from './photo_jpeg';

export const defaultPhotoToJpeg: PhotoToJpeg | null = null;
