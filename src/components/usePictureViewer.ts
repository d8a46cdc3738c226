import { useCallback, useState } from 'react';

export interface PictureViewer {
  index: number;
  shown: boolean;
  open: (index: number) => void;
  close: () => void;
}

const closed = { index: 0, shown: false };

/**
 * The full-screen picture viewer's state. Closing keeps the index; when the
 * subject changes (a linked station replacing the page, say) it starts closed.
 */
export function usePictureViewer(subject?: unknown): PictureViewer {
  const [viewer, setViewer] = useState(closed);
  const [shownFor, setShownFor] = useState(subject);
  if (shownFor !== subject) {
    setShownFor(subject);
    setViewer(closed);
  }
  const open = useCallback((index: number) => setViewer({ index, shown: true }), []);
  const close = useCallback(() => setViewer((current) => ({ ...current, shown: false })), []);
  return { ...viewer, open, close };
}
