// The browser's asynchronous clipboard (secure pages only: https or the local host).
import type { ClipboardAdapter } from './clipboard_types';

function browserClipboard(): Clipboard {
  const board = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!board) throw new Error('No clipboard on this page');
  return board;
}

export const defaultClipboard: ClipboardAdapter = {
  setText: (text) => browserClipboard().writeText(text),
  getText: () => browserClipboard().readText(),
};
