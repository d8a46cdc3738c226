import { type RefObject, useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';

/** Where a view sits in the window. */
export interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface RouteInfoPopover {
  visible: boolean;
  /** The button's place once measured; null before, or when the measure is unusable. */
  anchor: Anchor | null;
  buttonRef: RefObject<View | null>;
  open: () => void;
  close: () => void;
}

/** The route hint's visibility and the place of the button it points at. */
export function useRouteInfoPopover(): RouteInfoPopover {
  const [visible, setVisible] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<View>(null);

  const open = useCallback(() => {
    setVisible(true);
    buttonRef.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setAnchor({ x, y, width, height });
    });
  }, []);
  const close = useCallback(() => setVisible(false), []);

  return { visible, anchor, buttonRef, open, close };
}
