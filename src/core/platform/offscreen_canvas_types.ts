// Drawing into an image off screen (the watermark of shared photos). The web build uses the
// browser's canvas; devices record the drawing and snapshot it as an invisible SVG mounted by
// `OffscreenCanvasHost` (offscreen_canvas_host.tsx). When drawing fails, callers fall back (sharing
// then sends the text alone).
/** The part of the 2D canvas context the app draws with (the web's CanvasRenderingContext2D has it). */
export interface Canvas2D {
  fillStyle: unknown;
  font: string;
  textAlign: 'left' | 'center' | 'right' | 'start' | 'end';
  textBaseline: 'top' | 'middle' | 'alphabetic' | 'bottom' | 'hanging' | 'ideographic';
  drawImage(image: unknown, x: number, y: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): { addColorStop(offset: number, color: string): void };
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
}

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** Whatever `Canvas2D.drawImage` of the same adapter accepts. */
  readonly source: unknown;
}

export interface OffscreenCanvasAdapter {
  /** Decodes image file bytes (JPEG, PNG…) and gives its first frame. */
  decodeImage(bytes: Uint8Array): Promise<DecodedImage>;
  /** Draws on a fresh W × H canvas and encodes it as PNG; null when the encoder gives nothing. */
  drawToPng(width: number, height: number, paint: (canvas: Canvas2D) => void): Promise<Uint8Array | null>;
}
