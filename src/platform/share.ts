import { Share } from 'react-native';

import type { ShareService } from './types';

// Android reads only the message, so the link travels in it too.
export const share: ShareService = {
  share: async ({ text, url }) => {
    const result = await Share.share({ message: `${text}\n${url}`, url, title: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
  pageOrigin: () => null,
};
