// The camera and gallery cannot run here: expo-image-picker and the manipulator are fakes that record calls.
import { expoImagePicker } from '@/core/platform/image_picker_expo';
import { scaledToFit } from '@/core/platform/image_picker';

const mockResized: { width: number; height: number }[] = [];
const mockSaved: unknown[] = [];
let mockAsset: { uri: string; width: number; height: number; fileName?: string; mimeType?: string } | null = null;

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchImageLibraryAsync: async () => (mockAsset ? { canceled: false, assets: [mockAsset] } : { canceled: true, assets: null }),
  launchCameraAsync: async () => (mockAsset ? { canceled: false, assets: [mockAsset] } : { canceled: true, assets: null }),
  getPendingResultAsync: async () => null,
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: () => {
      let size = { width: 0, height: 0 };
      return {
        resize: (target: { width: number; height: number }) => {
          size = target;
          mockResized.push(target);
        },
        renderAsync: async () => ({
          saveAsync: async (options: unknown) => {
            mockSaved.push(options);
            return { uri: 'file:///cache/mockResized.jpg', ...size };
          },
        }),
      };
    },
  },
}));

beforeEach(() => {
  mockResized.length = 0;
  mockSaved.length = 0;
});

test.each([
  [3000, 2000, { width: 800, height: 533 }],
  [1200, 4000, { width: 240, height: 800 }],
  [801, 800, { width: 800, height: 799 }],
  [800, 800, null],
  [640, 480, null],
])('a %p × %p photo is brought to %j', (width, height, expected) => {
  expect(scaledToFit(width, height, 800, 800)).toEqual(expected);
});

test('a large photo arrives scaled to at most 800 on both sides, as JPEG of quality 80; a small one as it is', async () => {
  mockAsset = { uri: 'file:///dcim/big.heic', width: 4032, height: 3024, fileName: 'big.heic', mimeType: 'image/heic' };
  const big = await expoImagePicker.pickImage({ source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 });
  expect(big).toMatchObject({ uri: 'file:///cache/mockResized.jpg', width: 800, height: 600, mimeType: 'image/jpeg' });
  expect(mockSaved).toEqual([{ compress: 0.8, format: 'jpeg' }]);

  mockAsset = { uri: 'file:///dcim/small.jpg', width: 640, height: 480, mimeType: 'image/jpeg' };
  const small = await expoImagePicker.pickImage({ source: 'camera', maxWidth: 800, maxHeight: 800, quality: 80 });
  expect(small).toMatchObject({ uri: 'file:///dcim/small.jpg', width: 640, height: 480 });
  expect(mockResized).toEqual([{ width: 800, height: 600 }]);

  mockAsset = null;
  await expect(expoImagePicker.pickImage({ source: 'gallery', maxWidth: 800, maxHeight: 800, quality: 80 })).resolves.toBeNull();
});
