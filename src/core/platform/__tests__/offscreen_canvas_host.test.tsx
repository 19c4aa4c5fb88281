import React from 'react';
import { PixelRatio, Platform } from 'react-native';
import { Image as SvgImage } from 'react-native-svg';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { paintWatermark } from '@/core/utils/watermark_painter';
import { encodeBase64 } from '@/core/platform/base64_bytes';
import {
  OffscreenCanvasHost,
  drawOffscreen,
  setSvgCaptureForTests,
  snapshotPlan,
  type SvgCapture,
} from '@/core/platform/offscreen_canvas_host';
import { svgOffscreenCanvas } from '@/core/platform/offscreen_canvas_svg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = new Uint8Array([...PNG_SIGNATURE, ...Array.from({ length: 200 }, (_, i) => i)]);

/** A stand-in for the native snapshot: records the request, answers as the device does (iOS breaks lines). */
function fakeCapture(answer: (() => string | undefined) | 'never') {
  const calls: { svg: unknown; size: { width: number; height: number } }[] = [];
  const capture: SvgCapture = (svg, size, done) => {
    calls.push({ svg, size });
    if (answer !== 'never') setTimeout(() => done(answer()), 0);
  };
  setSvgCaptureForTests(capture);
  return calls;
}

const withLineFeeds = (base64: string) => base64.replace(/(.{64})/g, '$1\n');

afterEach(() => setSvgCaptureForTests(null));

test('a mounted host lays out the drawing, waits for the photo, snapshots it at the pixel size and unmounts it', async () => {
  const calls = fakeCapture(() => withLineFeeds(encodeBase64(png)));
  render(<OffscreenCanvasHost />);
  const canvas = svgOffscreenCanvas(async () => ({ width: 1000, height: 800 }));
  const image = await canvas.decodeImage(png);
  expect(image).toMatchObject({ width: 1000, height: 800, source: { uri: `data:image/png;base64,${encodeBase64(png)}` } });

  let result: Uint8Array | null | undefined;
  const drawing = start(() =>
    canvas
      .drawToPng(image.width, image.height, (c) => {
        c.drawImage(image.source, 0, 0);
        paintWatermark(c, image.width, image.height, 'Velmora', 'Tresses');
      })
      .then((bytes) => (result = bytes)),
  );

  const snapshot = await screen.findByTestId('offscreen-canvas-snapshot');
  expect(snapshot.props.pointerEvents).toBe('none');
  const plan = snapshotPlan(1000, 800, Platform.OS, PixelRatio.get());
  expect(snapshot.props.style).toMatchObject({ position: 'absolute', opacity: 0, width: plan.layoutWidth, height: plan.layoutHeight });
  expect(snapshot.props.style.left).toBeLessThanOrEqual(-plan.layoutWidth);

  act(() => fireEvent(snapshot, 'layout', { nativeEvent: { layout: { x: -2000, y: 0, width: plan.layoutWidth, height: plan.layoutHeight } } }));
  await act(() => new Promise((ok) => setTimeout(ok, 50)));
  expect(calls).toHaveLength(0); // the photo has not loaded yet

  act(() => fireEvent(screen.UNSAFE_getByType(SvgImage), 'load', { nativeEvent: { source: { width: 1000, height: 800, uri: '' } } }));
  await act(() => drawing);
  expect(calls).toEqual([{ svg: expect.anything(), size: { width: plan.requestWidth, height: plan.requestHeight } }]);
  expect(result).toEqual(png);
  expect(screen.queryByTestId('offscreen-canvas-snapshot')).toBeNull();
});

test.each([
  ['Android: exactly the pixels', 1000, 800, 'android', 2.625, { requestWidth: 1000, requestHeight: 800, layoutWidth: 1000 / 2.625 }],
  ['iOS at 2×: half the pixels in points', 1000, 800, 'ios', 2, { requestWidth: 500, requestHeight: 400, layoutWidth: 500 }],
  ['iOS at 3×, a camera photo', 4032, 3024, 'ios', 3, { requestWidth: 1344, requestHeight: 1008, layoutHeight: 1008 }],
  ['iOS at 3×, not a multiple: rounded up', 1000, 800, 'ios', 3, { requestWidth: 334, requestHeight: 267 }],
])('snapshot size, %s', (_, w, h, os, ratio, expected) => {
  expect(snapshotPlan(w, h, os, ratio)).toMatchObject(expected);
});

const drawing = { width: 10, height: 10, ops: [{ kind: 'rect', x: 0, y: 0, width: 10, height: 10, fill: '#C1683A' }] as const };

/** Starts a drawing inside act (it mounts the snapshot view). */
function start<T>(draw: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = draw();
  });
  return promise;
}

async function layOut(): Promise<void> {
  const snapshot = await screen.findByTestId('offscreen-canvas-snapshot');
  act(() => fireEvent(snapshot, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 10, height: 10 } } }));
}

async function laidOut(promise: Promise<unknown>): Promise<void> {
  await layOut();
  await act(() => promise.catch(() => undefined));
}

test('without a mounted host the drawing fails with a timeout naming the missing host', async () => {
  fakeCapture(() => 'AAAA');
  await expect(drawOffscreen(drawing, 50)).rejects.toThrow('Offscreen drawing timed out after 50 ms: no OffscreenCanvasHost is mounted');
});

test('a snapshot that never answers times out, and the drawing is unmounted', async () => {
  const calls = fakeCapture('never');
  render(<OffscreenCanvasHost />);
  const promise = start(() => drawOffscreen(drawing, 300));
  await laidOut(promise);
  await expect(promise).rejects.toThrow('Offscreen drawing timed out after 300 ms: the snapshot gave nothing');
  expect(calls).toHaveLength(1);
  expect(screen.queryByTestId('offscreen-canvas-snapshot')).toBeNull();
});

test.each([
  ['an empty answer', () => ''],
  ['no answer value (iOS on failure)', () => undefined],
])('%s from the snapshot is "the encoder gave nothing"', async (_, answer) => {
  fakeCapture(answer);
  render(<OffscreenCanvasHost />);
  const promise = start(() => svgOffscreenCanvas().drawToPng(10, 10, (c) => c.fillRect(0, 0, 10, 10)));
  await laidOut(promise);
  await expect(promise).resolves.toBeNull();
});

test('a photo that failed to load (reported by iOS as size 0) fails the drawing instead of sharing it without the photo', async () => {
  const calls = fakeCapture(() => 'AAAA');
  render(<OffscreenCanvasHost />);
  const promise = start(() =>
    drawOffscreen({ width: 10, height: 10, ops: [{ kind: 'image', source: { uri: 'data:x', width: 10, height: 10 }, x: 0, y: 0 }] }),
  );
  await layOut();
  act(() => fireEvent(screen.UNSAFE_getByType(SvgImage), 'load', { nativeEvent: { source: { width: 0, height: 0, uri: '' } } }));
  await act(() => promise.catch(() => undefined));
  await expect(promise).rejects.toThrow('an image failed to load');
  expect(calls).toHaveLength(0);
});

test.each([
  [0, 10],
  [10.5, 10],
  [Number.NaN, 10],
])('a drawing of %p × %p is refused', async (w, h) => {
  await expect(drawOffscreen({ width: w, height: h, ops: [] })).rejects.toThrow(RangeError);
});

test('two drawings are taken one after the other', async () => {
  let n = 0;
  const calls = fakeCapture(() => encodeBase64(new Uint8Array([++n])));
  render(<OffscreenCanvasHost />);
  const adapter = svgOffscreenCanvas();
  const first = start(() => adapter.drawToPng(10, 10, () => undefined));
  const second = start(() => adapter.drawToPng(20, 10, () => undefined));
  await laidOut(first);
  await laidOut(second);
  expect([await first, await second]).toEqual([new Uint8Array([1]), new Uint8Array([2])]);
  expect(calls).toHaveLength(2);
});
