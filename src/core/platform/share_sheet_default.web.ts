// The Web Share API where the browser has it; otherwise a file is downloaded and a text copied.
import type { ShareSheet } from './share_sheet_types';

function download(bytes: Uint8Array, fileName: string, mimeType: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

export const defaultShareSheet: ShareSheet = {
  shareText: async (text, subject) => {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    await navigator.clipboard?.writeText(text);
  },
  shareFile: async (file, options) => {
    const shared = new File([file.bytes as BlobPart], file.fileName, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: options?.subject, text: options?.text });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    download(file.bytes, file.fileName, file.mimeType);
  },
};
