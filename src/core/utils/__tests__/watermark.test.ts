import type { Canvas2D } from '@/core/platform/offscreen_canvas';
import { paintWatermark } from '@/core/utils/watermark_painter';
import { watermarkLayout } from '@/core/utils/watermark_geometry';

test('the geometry of a 1000 × 800 photo', () => {
  const g = watermarkLayout(1000, 800);
  expect(g.pill).toEqual({ left: 580, top: 40, width: 380, height: 64, radius: 32 });
  expect(g.pillFontSize).toBeCloseTo(28.8);
  expect(g.band).toEqual({ x: 0, y: 600, width: 1000, height: 200 });
  expect(g.text.x).toBe(40);
  expect(g.text.y).toBeCloseTo(660);
  expect(g.text.titleSize).toBe(40);
  expect(g.text.subtitleSize).toBe(24);
});

test('a portrait photo: the pill is placed from the width, the texts sized from the height', () => {
  const g = watermarkLayout(600, 1200);
  expect(g.pill).toEqual({ left: 600 - 228 - 24, top: 24, width: 228, height: 96, radius: 48 });
  expect(g.band.y).toBe(900);
  expect([g.text.x, g.text.titleSize, g.text.subtitleSize]).toEqual([24, 60, 36]);
});

/** A canvas that writes down what is drawn, with the style in force at each call. */
function recordingCanvas(): { canvas: Canvas2D; ops: string[] } {
  const ops: string[] = [];
  const canvas = {
    fillStyle: '' as unknown,
    font: '',
    textAlign: 'left',
    textBaseline: 'top',
    drawImage: (_: unknown, x: number, y: number) => ops.push(`image ${x},${y}`),
    fillRect(x: number, y: number, w: number, h: number) {
      ops.push(`rect ${x},${y},${w},${h} ${typeof this.fillStyle === 'string' ? this.fillStyle : 'gradient'}`);
    },
    createLinearGradient: (x0: number, y0: number, x1: number, y1: number) => {
      ops.push(`gradient ${x0},${y0} → ${x1},${y1}`);
      return { addColorStop: (o: number, c: string) => ops.push(`stop ${o} ${c}`) };
    },
    beginPath: () => undefined,
    roundRect: (x: number, y: number, w: number, h: number, r: number) => ops.push(`roundRect ${x},${y},${w},${h} r${r}`),
    fill() {
      ops.push(`fill ${String(this.fillStyle)}`);
    },
    fillText(text: string, x: number, y: number) {
      ops.push(`text "${text}" ${x},${Math.round(y * 10) / 10} ${this.font} ${String(this.fillStyle)} ${this.textAlign}/${this.textBaseline}`);
    },
  };
  return { canvas: canvas as unknown as Canvas2D, ops };
}

test('the marks are drawn in order: band, pill, pill text, the two bottom lines', () => {
  const { canvas, ops } = recordingCanvas();
  paintWatermark(canvas, 1000, 800, 'Velmora', 'Tresses du 21/12');
  expect(ops).toEqual([
    'gradient 0,600 → 0,800',
    'stop 0 rgba(0,0,0,0)',
    'stop 1 rgba(0,0,0,0.87)',
    'rect 0,600,1000,200 gradient',
    'roundRect 580,40,380,64 r32',
    'fill #C1683A',
    expect.stringMatching(/^text "Velmora" 770,72 700 28\.8\d*px .* #FFFFFF center\/middle$/),
    expect.stringMatching(/^text "Velmora" 40,660 700 40px .* #FFFFFF left\/top$/),
    expect.stringMatching(/^text "Tresses du 21\/12" 40,708 600 24px .* #B8873A left\/top$/),
  ]);
});

test('an empty caption draws only the brand line in the band', () => {
  const { canvas, ops } = recordingCanvas();
  paintWatermark(canvas, 1000, 800, 'Velmora', '');
  expect(ops.filter((o) => o.startsWith('text'))).toHaveLength(2);
});
