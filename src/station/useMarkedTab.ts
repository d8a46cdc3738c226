import { useEffect, useRef, useState } from 'react';

import type { PagerPosition } from '@/components/PagerTabs';

export interface MarkedTab {
  /** The tab whose title is marked. */
  marked: number;
  /** Call before selecting a pressed tab. */
  pressed: (index: number) => void;
}

/**
 * Which tab title is marked. It follows the pager's position, so a swipe
 * marks its tab as the page settles, not once the pager's spring has fully
 * come to rest; after a press the pager slides from the old tab, and the mark
 * stays on the pressed one rather than flicking back until the slide passes
 * half-way.
 */
export function useMarkedTab(index: number, position: PagerPosition): MarkedTab {
  const [marked, setMarked] = useState(index);
  const [seen, setSeen] = useState(index);
  if (seen !== index) {
    setSeen(index);
    setMarked(index);
  }
  const pressedTab = useRef<number | null>(null);
  useEffect(() => {
    const id = position.addListener(({ value }) => {
      const near = Math.round(value);
      if (pressedTab.current !== null) {
        if (near !== pressedTab.current) return;
        pressedTab.current = null;
      }
      setMarked(near);
    });
    return () => position.removeListener(id);
  }, [position]);
  return {
    marked,
    pressed: (tab) => {
      pressedTab.current = tab;
    },
  };
}
