// expo-print prints a PDF file: the bytes go to a cache file first.
import * as Print from 'expo-print';
import { Platform } from 'react-native';
import type { PrintDialog } from './print_dialog_types';
import { writeCacheFile } from './share_sheet_files.native';

/** What iOS answers when the user closes the dialog without printing. */
const PRINT_CLOSED_WITHOUT_PRINTING = 'ERR_PRINT_INCOMPLETE';

export const defaultPrintDialog: PrintDialog = {
  printPdf: async (documentName, pdfBytes) => {
    const file = writeCacheFile(documentName, await pdfBytes());
    try {
      await Print.printAsync({ uri: file.uri });
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== PRINT_CLOSED_WITHOUT_PRINTING) throw error;
    } finally {
      // Android returns as soon as the print service has the job, and the service reads the file
      // later (for the preview and the printer): there the file stays in the cache.
      if (Platform.OS === 'ios') file.delete();
    }
  },
};
