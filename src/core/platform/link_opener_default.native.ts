// React Native's Linking: openURL fails when no application takes the address. canOpenURL is not
// asked first: on recent Android it answers false for apps the manifest does not list.
import { Linking } from 'react-native';
import type { LinkOpener } from './link_opener_types';

export const defaultLinkOpener: LinkOpener = {
  open: async (address) => {
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
