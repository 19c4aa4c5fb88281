// Plain Node has no share sheet.
import type { ShareSheet } from './share_sheet_types';

export const defaultShareSheet: ShareSheet = {
  shareText: async () => {
    throw new Error('No share sheet on this platform');
  },
  shareFile: async () => {
    throw new Error('No share sheet on this platform');
  },
};
