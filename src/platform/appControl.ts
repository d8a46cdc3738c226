/*
 * Ends the app and opens outside addresses through React Native.
 */
import { BackHandler, Linking } from 'react-native';

import { isExternalAddress } from './systemAddress';
import type { AppControl } from './types';

export const appControl: AppControl = {
  exitApp: () => BackHandler.exitApp(),
  openExternal: async (url) => {
    if (!isExternalAddress(url)) throw new Error(`Refused to open ${url}`);
    // The check accepts blanks around an address, so they are cut off before the system gets it.
    await Linking.openURL(url.trim());
  },
};
