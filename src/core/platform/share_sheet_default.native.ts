// Text through React Native's Share. Files through react-native-share, which hands the file and its
// text (and subject) to the sheet together on Android and iOS; expo-sharing cannot attach a text.
import { Share } from 'react-native';
import type { ShareSheet } from './share_sheet_types';
import { writeCacheFile } from './share_sheet_files.native';

export const defaultShareSheet: ShareSheet = {
  shareText: async (text, subject) => {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
  },
  shareFile: async (file, options) => {
    // Loaded on first use: the module looks up its native half when it is loaded.
    const RNShare = (require('react-native-share') as typeof import('react-native-share')).default;
    const written = writeCacheFile(file.fileName, file.bytes);
    // A dismissed sheet is not a failure: it completes like a share.
    await RNShare.open({
      url: written.uri,
      type: file.mimeType,
      filename: file.fileName,
      message: options?.text,
      subject: options?.subject,
      title: options?.subject ?? file.fileName,
      failOnCancel: false,
    });
  },
};
