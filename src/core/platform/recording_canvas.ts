// A `Canvas2D` that draws nothing: it writes down each drawing call with the style in force at that
// moment, so that the drawing can be replayed elsewhere (as an SVG tree on devices).
import type { Canvas2D } from './offscreen_canvas_types';

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** A linear gradient in canvas coordinates, as it stood when something was filled with it. */
export interface LinearGradientFill {
  readonly kind: 'linear-gradient';
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly GradientStop[];
}

/** A CSS colour text, or a gradient. */
export type RecordedFill = string | LinearGradientFill;

/** What `drawImage` accepts on a recording canvas: an image address and its pixel size. */
export interface RecordedImageSource {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

export type CanvasOperation =
  | { readonly kind: 'image'; readonly source: RecordedImageSource; readonly x: number; readonly y: number }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly fill: RecordedFill }
  /** `d` is the current path in SVG path syntax. */
  | { readonly kind: 'path'; readonly d: string; readonly fill: RecordedFill }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      readonly y: number;
      readonly fill: RecordedFill;
      readonly font: string;
      readonly textAlign: Canvas2D['textAlign'];
      readonly textBaseline: Canvas2D['textBaseline'];
    };

/** The gradient object handed out by `createLinearGradient`; stops may still be added after it is created. */
class RecordingGradient {
  readonly stops: GradientStop[] = [];
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}

  addColorStop(offset: number, color: string): void {
    if (!(offset >= 0 && offset <= 1)) throw new RangeError(`Gradient stop offset out of range: ${offset}`);
    this.stops.push({ offset, color });
  }

  snapshot(): LinearGradientFill {
    return { kind: 'linear-gradient', x0: this.x0, y0: this.y0, x1: this.x1, y1: this.y1, stops: [...this.stops] };
  }
}

function isImageSource(value: unknown): value is RecordedImageSource {
  const v = value as Partial<RecordedImageSource> | null;
  return typeof v === 'object' && v !== null && typeof v.uri === 'string' && typeof v.width === 'number' && typeof v.height === 'number';
}

/** Numbers written into path data: no exponent, no needless digits. */
function num(value: number): string {
  return String(Math.round(value * 1000) / 1000);
}

/** A rounded rectangle as a closed path, clockwise from the end of the top-left corner. */
export function roundRectPath(x: number, y: number, w: number, h: number, radius: number): string {
  const r = Math.max(0, Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2));
  const left = Math.min(x, x + w);
  const top = Math.min(y, y + h);
  const right = left + Math.abs(w);
  const bottom = top + Math.abs(h);
  if (r === 0) return `M${num(left)} ${num(top)}H${num(right)}V${num(bottom)}H${num(left)}Z`;
  const arc = (ex: number, ey: number) => `A${num(r)} ${num(r)} 0 0 1 ${num(ex)} ${num(ey)}`;
  return [
    `M${num(left + r)} ${num(top)}`,
    `H${num(right - r)}`,
    arc(right, top + r),
    `V${num(bottom - r)}`,
    arc(right - r, bottom),
    `H${num(left + r)}`,
    arc(left, bottom - r),
    `V${num(top + r)}`,
    arc(left + r, top),
    'Z',
  ].join('');
}

export class RecordingCanvas implements Canvas2D {
  private readonly recorded: CanvasOperation[] = [];
  private path: string[] = [];
  private fill_: string | RecordingGradient = '#000000';

  font = '10px sans-serif';
  textAlign: Canvas2D['textAlign'] = 'start';
  textBaseline: Canvas2D['textBaseline'] = 'alphabetic';

  get fillStyle(): unknown {
    return this.fill_;
  }

  /** Like the browser's canvas, a value that is neither a colour text nor one of its gradients is ignored. */
  set fillStyle(value: unknown) {
    if (typeof value === 'string' || value instanceof RecordingGradient) this.fill_ = value;
  }

  get operations(): readonly CanvasOperation[] {
    return this.recorded;
  }

  private currentFill(): RecordedFill {
    return typeof this.fill_ === 'string' ? this.fill_ : this.fill_.snapshot();
  }

  drawImage(image: unknown, x: number, y: number): void {
    if (!isImageSource(image)) throw new TypeError('drawImage: not an image decoded by this canvas');
    this.recorded.push({ kind: 'image', source: { uri: image.uri, width: image.width, height: image.height }, x, y });
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.recorded.push({ kind: 'rect', x, y, width: w, height: h, fill: this.currentFill() });
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    return new RecordingGradient(x0, y0, x1, y1);
  }

  beginPath(): void {
    this.path = [];
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number): void {
    this.path.push(roundRectPath(x, y, w, h, radius));
  }

  /** Fills the current path; the path stays current, as on the browser's canvas. */
  fill(): void {
    if (this.path.length === 0) return;
    this.recorded.push({ kind: 'path', d: this.path.join(''), fill: this.currentFill() });
  }

  fillText(text: string, x: number, y: number): void {
    this.recorded.push({
      kind: 'text',
      text,
      x,
      y,
      fill: this.currentFill(),
      font: this.font,
      textAlign: this.textAlign,
      textBaseline: this.textBaseline,
    });
  }
}
