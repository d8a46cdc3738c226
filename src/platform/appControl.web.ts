import { isExternalAddress } from './systemAddress';
import type { AppControl } from './types';

// A page cannot close itself; it shows that the app has ended instead.
export const appControl: AppControl = {
  exitApp: () => {
    const notice = document.createElement('p');
    notice.textContent = 'The app has closed.';
    notice.setAttribute('role', 'status');
    notice.style.cssText = 'font-family: sans-serif; font-size: 18px; text-align: center; margin-top: 40vh;';
    document.body.replaceChildren(notice);
  },
  openExternal: async (url) => {
    if (!isExternalAddress(url)) throw new Error(`Refused to open ${url}`);
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
  },
};
