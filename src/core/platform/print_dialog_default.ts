// Plain Node has no print dialog.
import type { PrintDialog } from './print_dialog_types';

export const defaultPrintDialog: PrintDialog = {
  printPdf: async () => {
    throw new Error('No print dialog on this platform');
  },
};
