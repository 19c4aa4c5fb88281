import { decodeBase64, encodeBase64 } from '@/core/platform/base64_bytes';
import { sniffImageType, svgOffscreenCanvas } from '@/core/platform/offscreen_canvas_svg';

const bytes = (...values: (number | string)[]) =>
  new Uint8Array(values.flatMap((v) => (typeof v === 'string' ? [...v].map((c) => c.charCodeAt(0)) : [v])));

test.each([
  ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'image/jpeg'],
  ['PNG', bytes(0x89, 'PNG\r\n', 0x1a, '\n', 0, 0), 'image/png'],
  ['GIF', bytes('GIF89a', 1, 0), 'image/gif'],
  ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
  ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0), 'image/heic'],
  ['text', bytes('hello world!'), null],
  ['nothing', bytes(), null],
  ['a truncated PNG signature', bytes(0x89, 'PNG'), null],
])('file type of %s', (_, data, type) => {
  expect(sniffImageType(data)).toBe(type);
});

test('base64 round trip at every padding length, and the line breaks iOS puts in its answers', () => {
  const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) % 256);
  for (const n of [0, 1, 2, 3, 4, 5, all.length]) {
    const part = all.subarray(0, n);
    const text = encodeBase64(part);
    expect(text).toBe(Buffer.from(part).toString('base64'));
    expect(decodeBase64(text)).toEqual(part);
    expect(decodeBase64(text.replace(/(.{64})/g, '$1\r\n'))).toEqual(part);
  }
  expect(() => decodeBase64('AB*C')).toThrow('Invalid base64');
  expect(() => decodeBase64('AB=C')).toThrow('Invalid base64');
});

test.each([
  ['bytes that are not an image', bytes('hello'), async () => ({ width: 1, height: 1 }), 'Not an image'],
  ['an image the loader cannot decode', bytes(0xff, 0xd8, 0xff, 0), async () => Promise.reject(new Error('decode failed')), 'decode failed'],
  ['an image measured as empty', bytes(0xff, 0xd8, 0xff, 0), async () => ({ width: 0, height: 0 }), 'could not be decoded'],
])('decoding %s fails', async (_, data, measure, message) => {
  await expect(svgOffscreenCanvas(measure).decodeImage(data)).rejects.toThrow(message);
});

test('a decoded image is a data address of the bytes, measured by the image loader', async () => {
  const seen: string[] = [];
  const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 1, 2, 3);
  const image = await svgOffscreenCanvas(async (uri) => {
    seen.push(uri);
    return { width: 640, height: 480 };
  }).decodeImage(jpeg);
  expect(seen).toEqual([`data:image/jpeg;base64,${Buffer.from(jpeg).toString('base64')}`]);
  expect(image).toEqual({ width: 640, height: 480, source: { uri: seen[0], width: 640, height: 480 } });
});
