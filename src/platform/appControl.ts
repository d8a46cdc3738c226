import { BackHandler, Linking } from 'react-native';

import type { AppControl } from './types';

const externalSchemes = /^(https?|mailto|tel):/i;

/** Only ordinary web, mail and phone addresses leave the app. */
export function isExternalAddress(url: string): boolean {
  return externalSchemes.test(url.trim());
}

export const appControl: AppControl = {
  exitApp: () => BackHandler.exitApp(),
  openExternal: async (url) => {
    if (!isExternalAddress(url)) throw new Error(`Refused to open ${url}`);
    await Linking.openURL(url.trim());
  },
};
