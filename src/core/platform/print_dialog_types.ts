// The system print dialog for a PDF document.
export interface PrintDialog {
  /** Opens the dialog for the document; completes when the dialog is closed. */
  printPdf(documentName: string, pdfBytes: () => Promise<Uint8Array>): Promise<void>;
}
