// The system clipboard, plain text only.
// The types live in clipboard_types.ts, which the implementations import; this file picks the platform's.
import type { ClipboardAdapter } from './clipboard_types';
import { defaultClipboard } from './clipboard_default';

export * from './clipboard_types';

let current: ClipboardAdapter = defaultClipboard;

export function clipboard(): ClipboardAdapter {
  return current;
}

/** Tests replace the clipboard with a fake; null restores the platform's. */
export function setClipboardForTests(adapter: ClipboardAdapter | null): void {
  current = adapter ?? defaultClipboard;
}
