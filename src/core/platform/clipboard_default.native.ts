// expo-clipboard on Android and iOS.
import * as ExpoClipboard from 'expo-clipboard';
import type { ClipboardAdapter } from './clipboard_types';

export const defaultClipboard: ClipboardAdapter = {
  setText: async (text) => {
    const done = await ExpoClipboard.setStringAsync(text);
    if (done === false) throw new Error('The clipboard refused the text');
  },
  getText: () => ExpoClipboard.getStringAsync(),
};
