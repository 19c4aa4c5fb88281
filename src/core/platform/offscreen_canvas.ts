// Drawing into an image off screen (the watermark of shared photos). The web build uses the
// browser's canvas; devices record the drawing and snapshot it as an invisible SVG mounted by
// `OffscreenCanvasHost` (offscreen_canvas_host.tsx). When drawing fails, callers fall back (sharing
// then sends the text alone).
// The types live in offscreen_canvas_types.ts, which the implementations import; this file picks the platform's.
import type { OffscreenCanvasAdapter } from './offscreen_canvas_types';
import { defaultOffscreenCanvas } from './offscreen_canvas_default';

export * from './offscreen_canvas_types';

let current: OffscreenCanvasAdapter = defaultOffscreenCanvas;

export function offscreenCanvas(): OffscreenCanvasAdapter {
  return current;
}

export function setOffscreenCanvasForTests(adapter: OffscreenCanvasAdapter | null): void {
  current = adapter ?? defaultOffscreenCanvas;
}
