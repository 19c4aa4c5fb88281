// The browser's asynchronous clipboard (secure pages only: https or the local host).
import type { ClipboardAdapter } from './clipboard_types';

function browserClipboard(): Clipboard {
  const board = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!board) throw new Error('No clipboard on this page');
  return board;
}

export const defaultClipboard: ClipboardAdapter = {
  // Async, so that a page without a clipboard gives a failed promise, as the interface says.
  setText: async (text) => browserClipboard().writeText(text),
  getText: async () => browserClipboard().readText(),
};
