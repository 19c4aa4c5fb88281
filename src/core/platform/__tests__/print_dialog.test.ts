// The system print dialog cannot run here: expo-print and the cache file are fakes that record calls.
import { Platform } from 'react-native';
import { defaultPrintDialog } from '@/core/platform/print_dialog_default.native';

const mockPrinted: string[] = [];
const mockDeleted: string[] = [];
let mockAnswer: () => Promise<void> = async () => undefined;

jest.mock('expo-print', () => ({
  printAsync: async ({ uri }: { uri: string }) => {
    mockPrinted.push(uri);
    return mockAnswer();
  },
}));

jest.mock('@/core/platform/share_sheet_files.native', () => ({
  writeCacheFile: (name: string) => ({ uri: `file:///cache/outgoing/${name}`, delete: () => mockDeleted.push(name) }),
}));

const coded = (code: string): Error => Object.assign(new Error(code), { code });
const printed = async (): Promise<void> => undefined;
const refused = (code: string) => async (): Promise<void> => Promise.reject(coded(code));

beforeEach(() => {
  mockPrinted.length = 0;
  mockDeleted.length = 0;
});

test.each([
  // platform, what expo-print answers, error reaching the caller, cache file removed
  ['android', 'printed', printed, null, false],
  ['ios', 'printed', printed, null, true],
  ['ios', 'closed without printing', refused('ERR_PRINT_INCOMPLETE'), null, true],
  ['ios', 'failed', refused('ERR_PRINTING_JOB_FAILED'), 'ERR_PRINTING_JOB_FAILED', true],
  ['android', 'failed', refused('ERR_UNEXPECTED_PRINT'), 'ERR_UNEXPECTED_PRINT', false],
] as const)('%s: the dialog %s', async (os, _, answer, error, removed) => {
  jest.replaceProperty(Platform, 'OS', os);
  mockAnswer = answer;
  const done = defaultPrintDialog.printPdf('recu-MJ8R9KHS.pdf', async () => new Uint8Array([37, 80, 68, 70]));
  if (error) await expect(done).rejects.toThrow(error);
  else await expect(done).resolves.toBeUndefined();
  expect(mockPrinted).toEqual(['file:///cache/outgoing/recu-MJ8R9KHS.pdf']);
  expect(mockDeleted).toEqual(removed ? ['recu-MJ8R9KHS.pdf'] : []);
});
