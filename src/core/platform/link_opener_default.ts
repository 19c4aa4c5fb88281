// Plain Node opens nothing.
import type { LinkOpener } from './link_opener_types';

export const defaultLinkOpener: LinkOpener = {
  open: async () => false,
};
