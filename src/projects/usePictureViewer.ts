import { useCallback, useState } from 'react';

export interface PictureViewer {
  index: number;
  shown: boolean;
  open: (index: number) => void;
  close: () => void;
}

/** The full-screen viewer's state: closing keeps the index until the next picture is opened. */
export function usePictureViewer(): PictureViewer {
  const [viewer, setViewer] = useState({ index: 0, shown: false });
  const open = useCallback((index: number) => setViewer({ index, shown: true }), []);
  const close = useCallback(() => setViewer((current) => ({ ...current, shown: false })), []);
  return { ...viewer, open, close };
}
