// The system print dialog for a PDF document.
// The types live in print_dialog_types.ts, which the implementations import; this file picks the platform's.
import type { PrintDialog } from './print_dialog_types';
import { defaultPrintDialog } from './print_dialog_default';

export * from './print_dialog_types';

let current: PrintDialog = defaultPrintDialog;

export function printDialog(): PrintDialog {
  return current;
}

/** Tests replace the dialog with a fake that records its calls; null restores the platform's. */
export function setPrintDialogForTests(dialog: PrintDialog | null): void {
  current = dialog ?? defaultPrintDialog;
}
