// No drawing library on devices and under plain Node: drawing fails, the caller falls back.
import type { OffscreenCanvasAdapter } from './offscreen_canvas_types';

const unavailable = async (): Promise<never> => {
  throw new Error('No offscreen drawing on this platform');
};

export const noOffscreenCanvas: OffscreenCanvasAdapter = {
  decodeImage: unavailable,
  drawToPng: unavailable,
};
