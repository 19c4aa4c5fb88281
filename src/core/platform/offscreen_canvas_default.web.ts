// The browser's canvas.
import type { Canvas2D, OffscreenCanvasAdapter } from './offscreen_canvas_types';

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

async function encodePng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => (canvas as HTMLCanvasElement).toBlob(resolve, 'image/png'));
}

export const defaultOffscreenCanvas: OffscreenCanvasAdapter = {
  decodeImage: async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  },
  drawToPng: async (width, height, paint) => {
    const canvas = makeCanvas(width, height);
    const context = canvas.getContext('2d') as unknown as Canvas2D | null;
    if (!context) return null;
    paint(context);
    const blob = await encodePng(canvas);
    if (!blob || blob.size === 0) return null;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
