// The browser's picker: the photo kept is a data: copy, and every blob: address it went through is revoked.
import { decodeBase64 } from '@/core/platform/base64_bytes';
import { makeExpoImagePicker } from '@/core/platform/image_picker_expo';
import { copyThenRevoke } from '@/core/platform/image_picker_web';

let mockAsset: { uri: string; width: number; height: number; mimeType?: string } | null = null;

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchImageLibraryAsync: async () => (mockAsset ? { canceled: false, assets: [mockAsset] } : { canceled: true, assets: null }),
  launchCameraAsync: async () => (mockAsset ? { canceled: false, assets: [mockAsset] } : { canceled: true, assets: null }),
  getPendingResultAsync: async () => null,
}));

// As in the browser: the rendering and the saved copy each get their own blob: address.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      let size = { width: 0, height: 0 };
      return {
        resize: (target: { width: number; height: number }) => void (size = target),
        renderAsync: async () => ({ uri: 'blob:app/rendered', saveAsync: async () => ({ uri: 'blob:app/saved', ...size }) }),
      };
    },
  },
}));

const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const realFetch = global.fetch;
let readable: Set<string>;

beforeEach(() => {
  readable = new Set(['blob:app/original', 'blob:app/saved']);
  global.fetch = (async (input: RequestInfo | URL) => {
    if (!readable.has(String(input))) throw new TypeError('Failed to fetch');
    return new Response(PHOTO.slice());
  }) as typeof fetch;
});
afterEach(() => {
  global.fetch = realFetch;
});

test.each([
  ['a large photo: the original, the rendering and the resized copy', 3000, 2000, ['blob:app/original', 'blob:app/rendered', 'blob:app/saved']],
  ['a small photo, kept as picked: its one address', 640, 480, ['blob:app/original']],
])('%s are revoked once copied', async (_name, width, height, expected) => {
  const revoked: string[] = [];
  const picker = makeExpoImagePicker(copyThenRevoke((address) => void revoked.push(address)));
  mockAsset = { uri: 'blob:app/original', width, height, mimeType: 'image/jpeg' };
  const photo = (await picker.pickImage({ source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 }))!;
  expect(revoked.sort()).toEqual(expected);
  // The copy outlives the addresses: shown, checked and queued from it.
  readable.clear();
  expect(photo.uri.startsWith('data:image/jpeg;base64,')).toBe(true);
  expect(decodeBase64(photo.uri.slice(photo.uri.indexOf(',') + 1))).toEqual(PHOTO);
  expect(await photo.readBytes()).toEqual(PHOTO);
});

test('a photo that cannot be read fails, its addresses revoked all the same', async () => {
  const revoked: string[] = [];
  const picker = makeExpoImagePicker(copyThenRevoke((address) => void revoked.push(address)));
  readable.clear();
  mockAsset = { uri: 'blob:app/original', width: 640, height: 480, mimeType: 'image/jpeg' };
  await expect(picker.pickImage({ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 80 })).rejects.toThrow('Failed to fetch');
  expect(revoked).toEqual(['blob:app/original']);
});

test('cancelled: nothing to revoke', async () => {
  const revoked: string[] = [];
  mockAsset = null;
  expect(await makeExpoImagePicker(copyThenRevoke((address) => void revoked.push(address))).pickImage({ source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 })).toBeNull();
  expect(revoked).toEqual([]);
});
