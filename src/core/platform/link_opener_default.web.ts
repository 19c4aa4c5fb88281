// A web address opens in a new tab (null when the browser blocked it); other schemes (tel:) go
// through the page itself, which the browser hands to the system.
import type { LinkOpener } from './link_opener_types';

export const defaultLinkOpener: LinkOpener = {
  open: async (address) => {
    try {
      if (/^https?:\/\//i.test(address)) {
        const opened = window.open(address, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      }
      window.location.assign(address);
      return true;
    } catch {
      return false;
    }
  },
};
