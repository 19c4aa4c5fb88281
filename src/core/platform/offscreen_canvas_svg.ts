// Off-screen drawing on devices: images become data addresses measured by the platform's image
// loader; drawings are recorded and snapshotted through react-native-svg (see offscreen_canvas_host).
import { Image } from 'react-native';
import { withTimeout } from '@/core/utils/timeout';
import { decodeBase64, encodeBase64 } from './base64_bytes';
import type { OffscreenCanvasAdapter } from './offscreen_canvas_types';
import { OFFSCREEN_DRAWING_TIMEOUT_MS, drawOffscreen } from './offscreen_canvas_host';
import { RecordingCanvas, type RecordedImageSource } from './recording_canvas';

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** The image type from the file's first bytes; null when it is none the platforms decode. */
export function sniffImageType(bytes: Uint8Array): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && /^(heic|heix|hevc|mif1)$/.test(ascii(bytes, 8, 12))) return 'image/heic';
  return null;
}

export type MeasureImage = (uri: string) => Promise<{ width: number; height: number }>;

export function svgOffscreenCanvas(measure: MeasureImage = (uri) => Image.getSize(uri)): OffscreenCanvasAdapter {
  return {
    decodeImage: async (bytes) => {
      const type = sniffImageType(bytes);
      if (!type) throw new Error('Not an image (unknown file type)');
      // Held in memory as a data address: no file is written.
      const uri = `data:${type};base64,${encodeBase64(bytes)}`;
      const { width, height } = await withTimeout(measure(uri), OFFSCREEN_DRAWING_TIMEOUT_MS);
      if (!(width > 0 && height > 0)) throw new Error(`Image could not be decoded (size ${width} × ${height})`);
      const source: RecordedImageSource = { uri, width: Math.round(width), height: Math.round(height) };
      return { width: source.width, height: source.height, source };
    },
    drawToPng: async (width, height, paint) => {
      const canvas = new RecordingCanvas();
      paint(canvas);
      const base64 = await drawOffscreen({ width, height, ops: canvas.operations });
      const bytes = decodeBase64(base64);
      return bytes.length > 0 ? bytes : null;
    },
  };
}
