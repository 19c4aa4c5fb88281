// The browser prints the PDF from a hidden frame holding its blob.
import type { PrintDialog } from './print_dialog_types';

export const defaultPrintDialog: PrintDialog = {
  printPdf: async (documentName, pdfBytes) => {
    const bytes = await pdfBytes();
    const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    const frame = document.createElement('iframe');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.title = documentName;
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error);
        }
      };
      frame.src = url;
      document.body.appendChild(frame);
    });
    // The print dialog of the frame blocks until closed in most browsers; leave the blob a moment.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  },
};
