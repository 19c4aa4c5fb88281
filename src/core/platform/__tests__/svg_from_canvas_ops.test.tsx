import React from 'react';
import { Defs, Image as SvgImage, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';
import { paintWatermark } from '@/core/utils/watermark_painter';
import { parseCanvasFont } from '@/core/platform/canvas_font';
import { RecordingCanvas, roundRectPath } from '@/core/platform/recording_canvas';
import { alignmentBaselineFor, splitColor, svgElementsFromCanvasOps, textAnchorFor } from '@/core/platform/svg_from_canvas_ops';

type Element = React.ReactElement<Record<string, unknown> & { children?: React.ReactNode }>;

function watermarkElements(caption: string): Element[] {
  const canvas = new RecordingCanvas();
  canvas.drawImage({ uri: 'data:image/jpeg;base64,/9j/', width: 1000, height: 800 }, 0, 0);
  paintWatermark(canvas, 1000, 800, 'Velmora', caption);
  return svgElementsFromCanvasOps(canvas.operations, { idPrefix: 'p-' }) as Element[];
}

test('the watermarked 1000 × 800 photo becomes: gradient defs, photo, band, pill, pill text, two lines', () => {
  const elements = watermarkElements('Tresses');
  expect(elements.map((e) => e.type)).toEqual([Defs, SvgImage, Rect, Path, SvgText, SvgText, SvgText]);
  const [defs, image, band, pill, pillText, title, caption] = elements;

  const gradient = React.Children.toArray(defs.props.children)[0] as Element;
  expect(gradient.type).toBe(LinearGradient);
  expect(gradient.props).toMatchObject({ id: 'p-g0', gradientUnits: 'userSpaceOnUse', x1: 0, y1: 600, x2: 0, y2: 800 });
  const stops = React.Children.toArray(gradient.props.children) as Element[];
  expect(stops.map((s) => [s.type, s.props.offset, s.props.stopColor, s.props.stopOpacity])).toEqual([
    [Stop, 0, 'rgb(0,0,0)', 0],
    [Stop, 1, 'rgb(0,0,0)', 0.87],
  ]);

  expect(image.props).toMatchObject({ x: 0, y: 0, width: 1000, height: 800, href: 'data:image/jpeg;base64,/9j/' });
  expect(band.props).toMatchObject({ x: 0, y: 600, width: 1000, height: 200, fill: 'url(#p-g0)' });
  expect(pill.props).toMatchObject({ d: roundRectPath(580, 40, 380, 64, 32), fill: '#C1683A' });
  expect(pill.props.fillOpacity).toBeUndefined();

  const text = (e: Element) => {
    const p = e.props as Record<string, number | string>;
    return [p.children, p.x, Math.round(Number(p.y) * 10) / 10, p.fill, p.fontFamily, Math.round(Number(p.fontSize) * 10) / 10, p.fontWeight, p.textAnchor, p.alignmentBaseline];
  };
  expect([pillText, title, caption].map(text)).toEqual([
    ['Velmora', 770, 72, '#FFFFFF', 'WorkSans_700Bold', 28.8, '700', 'middle', 'central'],
    ['Velmora', 40, 660, '#FFFFFF', 'WorkSans_700Bold', 40, '700', 'start', 'hanging'],
    ['Tresses', 40, 708, '#B8873A', 'WorkSans_600SemiBold', 24, '600', 'start', 'hanging'],
  ]);
});

test('without a gradient there are no defs; each gradient gets its own id', () => {
  const canvas = new RecordingCanvas();
  canvas.fillStyle = 'rgba(10, 20, 30, 0.5)';
  canvas.fillRect(0, 0, 1, 1);
  expect((svgElementsFromCanvasOps(canvas.operations, { idPrefix: 'x' }) as Element[]).map((e) => [e.type, e.props.fill, e.props.fillOpacity])).toEqual([
    [Rect, 'rgb(10,20,30)', 0.5],
  ]);
  for (const [x0, x1] of [[0, 1], [5, 6]]) {
    canvas.fillStyle = canvas.createLinearGradient(x0, 0, x1, 0);
    canvas.fillRect(0, 0, 1, 1);
  }
  const [defs, , first, second] = svgElementsFromCanvasOps(canvas.operations, { idPrefix: 'x' }) as Element[];
  expect((React.Children.toArray(defs.props.children) as Element[]).map((g) => [g.props.id, g.props.x1])).toEqual([
    ['xg0', 0],
    ['xg1', 5],
  ]);
  expect([first.props.fill, second.props.fill]).toEqual(['url(#xg0)', 'url(#xg1)']);
});

test.each([
  ['700 28.8px WorkSans_700Bold, sans-serif', { fontWeight: '700', fontSize: 28.8, fontFamily: 'WorkSans_700Bold', fontStyle: 'normal' }],
  ['italic bold 12px "Work Sans", serif', { fontWeight: '700', fontSize: 12, fontFamily: 'Work Sans', fontStyle: 'italic' }],
  ['600 24px/1.2 WorkSans_600SemiBold', { fontWeight: '600', fontSize: 24, fontFamily: 'WorkSans_600SemiBold' }],
  ['normal small-caps 12pt Arial', { fontWeight: '400', fontSize: 16, fontFamily: 'Arial' }],
  ['10px sans-serif', { fontWeight: '400', fontSize: 10, fontFamily: 'sans-serif' }],
  ['bold 12px', { fontWeight: '400', fontSize: 10, fontFamily: 'sans-serif' }],
  ['', { fontWeight: '400', fontSize: 10, fontFamily: 'sans-serif' }],
  ['wobbly 12px Arial', { fontWeight: '400', fontSize: 10, fontFamily: 'sans-serif' }],
])('font %j', (font, expected) => {
  expect(parseCanvasFont(font)).toMatchObject(expected);
});

test.each([
  ['left', 'start'],
  ['start', 'start'],
  ['center', 'middle'],
  ['right', 'end'],
  ['end', 'end'],
] as const)('textAlign %s → textAnchor %s', (align, anchor) => {
  expect(textAnchorFor(align)).toBe(anchor);
});

test.each([
  ['top', 'hanging'],
  ['hanging', 'hanging'],
  ['middle', 'central'],
  ['alphabetic', 'alphabetic'],
  ['ideographic', 'ideographic'],
  ['bottom', 'text-after-edge'],
] as const)('textBaseline %s → alignmentBaseline %s', (baseline, svg) => {
  expect(alignmentBaselineFor(baseline)).toBe(svg);
});

test.each([
  ['#C1683A', '#C1683A', 1],
  ['#fff', '#FFFFFF', 1],
  ['#00000080', '#000000', 128 / 255],
  ['rgba(0,0,0,0.87)', 'rgb(0,0,0)', 0.87],
  ['rgb(1 2 3 / 50%)', 'rgb(1,2,3)', 0.5],
  ['transparent', '#000000', 0],
  ['white', 'white', 1],
])('colour %s', (css, color, opacity) => {
  const split = splitColor(css);
  expect(split.color).toBe(color);
  expect(split.opacity).toBeCloseTo(opacity);
});
