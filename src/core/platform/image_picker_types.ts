// One photo from the camera or the gallery, brought within a maximum size.
export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** Largest width and height in pixels; a larger photo is scaled down to fit both. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  /** JPEG quality from 0 to 100. */
  readonly quality: number;
  readonly preferRearCamera?: boolean;
}

/** A picked photo on the device (on the web, a blob: or data: address). */
export interface PickedImage {
  readonly uri: string;
  readonly name: string;
  readonly mimeType: string;
  readonly width: number;
  readonly height: number;
  readBytes(): Promise<Uint8Array>;
}

export interface ImagePickerAdapter {
  /** The photo, or null when the user cancels. Refused permissions and other errors fail. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** A photo picked while the system ended the app during capture, where the platform keeps one. */
  recoverLostImage(): Promise<PickedImage | null>;
}

/** The size that fits within the limits keeping the proportions, or null when no scaling is needed. */
export function scaledToFit(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  const ratio = Math.min(maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}
