// The system share sheet: a text with a subject, or one file held in memory with an optional text.
// The types live in share_sheet_types.ts, which the implementations import; this file picks the platform's.
import type { ShareSheet } from './share_sheet_types';
import { defaultShareSheet } from './share_sheet_default';

export * from './share_sheet_types';

let current: ShareSheet = defaultShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheetForTests(sheet: ShareSheet | null): void {
  current = sheet ?? defaultShareSheet;
}
