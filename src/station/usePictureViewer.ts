/*
 * Holds which picture is open and whether the viewer shows, and resets both during rendering when
 * either record passed in is a different object.
 */
import { useState } from 'react';

import type { LineInfo, StationRecord } from '@/data/types';

export interface PictureViewer {
  index: number;
  shown: boolean;
  open: (index: number) => void;
  close: () => void;
}

const closed = { index: 0, shown: false };

/** The full-screen picture viewer; a station that replaces the page's parameters starts with it closed. */
export function usePictureViewer(item: StationRecord, lineInfo: LineInfo): PictureViewer {
  const [viewer, setViewer] = useState(closed);
  const [station, setStation] = useState({ item, lineInfo });
  if (station.item !== item || station.lineInfo !== lineInfo) {
    // Stored so that the repeated render finds them equal; otherwise the reset would loop.
    setStation({ item, lineInfo });
    setViewer(closed);
  }
  return {
    ...viewer,
    open: (index) => setViewer({ index, shown: true }),
    // Keeps the index, so only visibility changes.
    close: () => setViewer((current) => ({ ...current, shown: false })),
  };
}
