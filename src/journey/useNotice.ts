import { useCallback, useEffect, useRef, useState } from 'react';

import type { TranslationKey } from '@/i18n/resources';

/** How long a notice stays up, in milliseconds. */
export const noticeDuration = 4000;

export interface Notice {
  key: TranslationKey;
  /** Counts up with every notice, so the same text shown twice is a new one. */
  id: number;
}

/** A short message over the map that goes away by itself; a newer one replaces it. */
export function useNotice(): { notice: Notice | null; show: (key: TranslationKey) => void } {
  const [notice, setNotice] = useState<Notice | null>(null);
  const count = useRef(0);
  const show = useCallback((key: TranslationKey) => {
    count.current += 1;
    setNotice({ key, id: count.current });
  }, []);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), noticeDuration);
    return () => clearTimeout(timer);
  }, [notice]);

  return { notice, show };
}
