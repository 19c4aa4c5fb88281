// The device share sheet cannot open here: only react-native-share's native module is replaced,
// by a fake that records what reaches it.
import { NativeModules, Platform } from 'react-native';

const mockOpened: Record<string, unknown>[] = [];
let mockAnswer: () => Promise<{ success: boolean; message: string }> = async () => ({ success: true, message: '' });

jest.mock('@/core/platform/share_sheet_files.native', () => ({
  writeCacheFile: (name: string) => ({ uri: `file:///cache/outgoing/1/${name}` }),
}));

beforeAll(() => {
  NativeModules.RNShare = {
    getConstants: () => ({}),
    open: async (options: Record<string, unknown>) => {
      mockOpened.push(options);
      return mockAnswer();
    },
    shareSingle: async () => ({ success: true, message: '' }),
    isPackageInstalled: async () => false,
    isBase64File: async () => false,
  };
});

beforeEach(() => {
  mockOpened.length = 0;
});

const photo = { bytes: new Uint8Array([137, 80, 78, 71]), fileName: 'velmora_watermark_1.png', mimeType: 'image/png' };
const options = { subject: 'Photo Preuve Soin Velmora', text: "Résultat de la prestation 'Tresses' réalisée pour Awa chez Velmora (Velmora)." };

test.each([
  // platform, where the file goes
  ['android', { url: 'file:///cache/outgoing/1/velmora_watermark_1.png' }],
  ['ios', { urls: ['file:///cache/outgoing/1/velmora_watermark_1.png'], filenames: ['velmora_watermark_1.png'] }],
] as const)('%s: the watermarked photo goes out with its text and subject', async (os, where) => {
  jest.replaceProperty(Platform, 'OS', os);
  const { defaultShareSheet } = jest.requireActual<typeof import('@/core/platform/share_sheet_default.native')>('../share_sheet_default.native');
  await defaultShareSheet.shareFile(photo, options);
  expect(mockOpened).toEqual([expect.objectContaining({ ...where, type: 'image/png', message: options.text, subject: options.subject, failOnCancel: false })]);
});

test('a dismissed sheet completes; a refusal of the platform reaches the caller', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const { defaultShareSheet } = jest.requireActual<typeof import('@/core/platform/share_sheet_default.native')>('../share_sheet_default.native');
  mockAnswer = async () => ({ success: false, message: 'dismissed' });
  await expect(defaultShareSheet.shareFile(photo, options)).resolves.toBeUndefined();
  mockAnswer = async () => Promise.reject(new Error('No Activity found to handle Intent'));
  await expect(defaultShareSheet.shareFile(photo, options)).rejects.toThrow('No Activity found');
});
