import { paintWatermark } from '@/core/utils/watermark_painter';
import { RecordingCanvas, roundRectPath, type CanvasOperation } from '@/core/platform/recording_canvas';

const photo = { uri: 'data:image/png;base64,AAAA', width: 1000, height: 800 };

function recordWatermark(caption: string): readonly CanvasOperation[] {
  const canvas = new RecordingCanvas();
  canvas.drawImage(photo, 0, 0);
  paintWatermark(canvas, 1000, 800, 'Velmora', caption);
  return canvas.operations;
}

test('the shared photo of 1000 × 800: each call is written down with the style in force at that moment', () => {
  const ops = recordWatermark('Tresses du 21/12');
  expect(ops.map((op) => op.kind)).toEqual(['image', 'rect', 'path', 'text', 'text', 'text']);
  const [image, band, pill, pillText, title, caption] = ops;
  expect(image).toEqual({ kind: 'image', source: photo, x: 0, y: 0 });
  expect(band).toEqual({
    kind: 'rect',
    x: 0,
    y: 600,
    width: 1000,
    height: 200,
    fill: {
      kind: 'linear-gradient',
      x0: 0,
      y0: 600,
      x1: 0,
      y1: 800,
      stops: [
        { offset: 0, color: 'rgba(0,0,0,0)' },
        { offset: 1, color: 'rgba(0,0,0,0.87)' },
      ],
    },
  });
  expect(pill).toEqual({ kind: 'path', d: roundRectPath(580, 40, 380, 64, 32), fill: '#C1683A' });
  const texts = [pillText, title, caption].map((op) => {
    const t = op as Extract<CanvasOperation, { kind: 'text' }>;
    return [t.text, t.x, Math.round(t.y * 10) / 10, t.font.split(' ').slice(0, 2).join(' '), t.fill, t.textAlign, t.textBaseline];
  });
  expect(texts).toEqual([
    ['Velmora', 770, 72, '700 28.8px', '#FFFFFF', 'center', 'middle'],
    ['Velmora', 40, 660, '700 40px', '#FFFFFF', 'left', 'top'],
    ['Tresses du 21/12', 40, 708, '600 24px', '#B8873A', 'left', 'top'],
  ]);
  expect((pillText as { font: string }).font).toMatch(/^700 28\.8\d*px WorkSans_700Bold, sans-serif$/);
});

test('an empty caption leaves only the brand line in the band', () => {
  expect(recordWatermark('').filter((op) => op.kind === 'text')).toHaveLength(2);
});

test('a gradient is captured with the stops it has when something is filled with it', () => {
  const canvas = new RecordingCanvas();
  const gradient = canvas.createLinearGradient(0, 0, 10, 0);
  gradient.addColorStop(0, 'red');
  canvas.fillStyle = gradient;
  canvas.fillRect(0, 0, 1, 1);
  gradient.addColorStop(1, 'blue');
  canvas.fillRect(0, 0, 2, 2);
  const fills = canvas.operations.map((op) => (op as { fill: { stops: readonly unknown[] } }).fill.stops.length);
  expect(fills).toEqual([1, 2]);
  expect(() => gradient.addColorStop(1.5, 'red')).toThrow(RangeError);
});

test('the canvas defaults, and a fill style that is neither colour nor gradient is ignored', () => {
  const canvas = new RecordingCanvas();
  canvas.fillStyle = 42;
  canvas.fillText('a', 1, 2);
  expect(canvas.operations[0]).toMatchObject({ fill: '#000000', font: '10px sans-serif', textAlign: 'start', textBaseline: 'alphabetic' });
});

test('the path stays current after fill, beginPath clears it, and fill without a path draws nothing', () => {
  const canvas = new RecordingCanvas();
  canvas.fill();
  canvas.beginPath();
  canvas.roundRect(0, 0, 10, 10, 2);
  canvas.fill();
  canvas.roundRect(20, 0, 10, 10, 0);
  canvas.fill();
  canvas.beginPath();
  canvas.fill();
  const paths = canvas.operations.map((op) => (op as { d: string }).d);
  expect(paths).toEqual([roundRectPath(0, 0, 10, 10, 2), roundRectPath(0, 0, 10, 10, 2) + roundRectPath(20, 0, 10, 10, 0)]);
});

test.each([
  ['the pill of the 1000 × 800 photo', [580, 40, 380, 64, 32], 'M612 40H928A32 32 0 0 1 960 72V72A32 32 0 0 1 928 104H612A32 32 0 0 1 580 72V72A32 32 0 0 1 612 40Z'],
  ['a radius larger than half the height is clamped', [0, 0, 100, 20, 50], 'M10 0H90A10 10 0 0 1 100 10V10A10 10 0 0 1 90 20H10A10 10 0 0 1 0 10V10A10 10 0 0 1 10 0Z'],
  ['no radius: a plain rectangle', [1, 2, 3, 4, 0], 'M1 2H4V6H1Z'],
  ['a negative width grows to the left', [10, 0, -4, 2, 0], 'M6 0H10V2H6Z'],
])('rounded rectangle path: %s', (_, [x, y, w, h, r], d) => {
  expect(roundRectPath(x, y, w, h, r)).toBe(d);
});

test('drawImage refuses what this canvas did not decode', () => {
  expect(() => new RecordingCanvas().drawImage('bitmap', 0, 0)).toThrow(TypeError);
});
