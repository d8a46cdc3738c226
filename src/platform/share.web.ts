import type { ShareService } from './types';

/** What the page offers of the browser's sharing and clipboard. */
export interface WebShareHost {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * The Web Share API where the browser has it, else the clipboard. A share the
 * rider cancelled stays cancelled; one the browser refuses (no user gesture,
 * a desktop without a share target) falls back to the clipboard.
 */
export function createWebShare(host: () => WebShareHost, origin: () => string | null): ShareService {
  return {
    pageOrigin: origin,
    share: async ({ text, url }) => {
      const target = host();
      if (typeof target.share === 'function') {
        try {
          await target.share({ title: text, text, url });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      if (!target.clipboard) throw new Error('neither sharing nor the clipboard is available');
      await target.clipboard.writeText(`${text}\n${url}`);
      return 'copied';
    },
  };
}

export const share = createWebShare(
  () => navigator as WebShareHost,
  () => window.location.origin,
);
