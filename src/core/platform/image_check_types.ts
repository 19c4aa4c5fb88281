// Whether a picked file is a photo the app can keep: decodable, and JPEG, PNG or WebP once the
// device has converted it.
import type { PickedImage } from './image_picker_types';

export interface ImageCheckAdapter {
  /** True when the picked file can be kept as a photo. Never fails. */
  isUsablePhoto(image: PickedImage): Promise<boolean>;
}

export type KeptImageType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The type of image the bytes start with, among those the photo bucket takes. */
export function keptImageTypeOf(bytes: Uint8Array): KeptImageType | null {
  // The start-of-image marker.
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) return 'image/png';
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  return null;
}
