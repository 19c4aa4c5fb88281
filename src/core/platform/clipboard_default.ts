// Plain Node has no clipboard.
import type { ClipboardAdapter } from './clipboard_types';

export const defaultClipboard: ClipboardAdapter = {
  setText: async () => {
    throw new Error('No clipboard on this platform');
  },
  getText: async () => {
    throw new Error('No clipboard on this platform');
  },
};
