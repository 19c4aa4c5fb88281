// The system share sheet: a text with a subject, or one file held in memory with an optional text.
export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Completes when the sheet is closed; fails when the platform refuses the file. */
  shareFile(file: ShareFile, options?: { text?: string; subject?: string }): Promise<void>;
}
