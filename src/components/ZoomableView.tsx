import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { clampScale, type ZoomFrame } from './zoomGeometry';
import { type ZoomLimits, ZoomMotion } from './zoomMotion';

export interface ZoomableViewProps {
  contentWidth: number;
  contentHeight: number;
  /** Visible area; measured from the layout when not given. */
  viewportWidth?: number;
  viewportHeight?: number;
  minScale: number;
  maxScale: number;
  initialScale: number;
  /** The content point the view opens (and double-taps back) centred on; the content's middle when absent. */
  initialCentre?: { x: number; y: number };
  /** A new value puts the view back to the initial scale, centred. */
  resetKey?: string | number;
  /** Factor of a double tap; 0 turns double tap off. */
  doubleTapFactor?: number;
  /**
   * A single tap (not a drag, a pinch or a double tap): the content point under
   * the finger and the scale the content is drawn at. Keep it stable
   * (useCallback): a new one rebuilds the gestures.
   */
  onTap?: (point: { x: number; y: number }, scale: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/** A finger that travels farther than this, in points, is dragging rather than tapping. */
const tapSlop = 10;

/** Pinch to zoom, drag to pan, double tap to zoom in or back; the mouse wheel zooms in the browser. */
export default function ZoomableView({
  contentWidth,
  contentHeight,
  viewportWidth,
  viewportHeight,
  minScale,
  maxScale,
  initialScale,
  initialCentre,
  resetKey,
  doubleTapFactor = 2,
  onTap,
  style,
  testID,
  children,
}: ZoomableViewProps) {
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  const frame: ZoomFrame = useMemo(
    () => ({
      contentWidth: Math.max(0, contentWidth),
      contentHeight: Math.max(0, contentHeight),
      viewportWidth: viewportWidth ?? measured.width,
      viewportHeight: viewportHeight ?? measured.height,
    }),
    [contentWidth, contentHeight, viewportWidth, viewportHeight, measured],
  );
  const startScale = clampScale(initialScale, minScale, maxScale);
  const centreX = initialCentre?.x;
  const centreY = initialCentre?.y;
  const startCentre = useMemo(
    () => (centreX === undefined || centreY === undefined ? null : { x: centreX, y: centreY }),
    [centreX, centreY],
  );

  const limits: ZoomLimits = useMemo(
    () => ({ minScale, maxScale, startScale, startCentre }),
    [minScale, maxScale, startScale, startCentre],
  );
  const [motion] = useState(() => new ZoomMotion(limits));

  // Back to the initial scale when told (and on the first usable layout);
  // other changes of size or limits only bring the view back into bounds.
  const lastReset = useRef<{ key: unknown; ready: boolean }>({ key: Symbol('unset'), ready: false });
  useEffect(() => {
    const ready = frame.viewportWidth > 0 && frame.viewportHeight > 0;
    const reset = lastReset.current.key !== resetKey || (ready && !lastReset.current.ready);
    lastReset.current = { key: resetKey, ready };
    motion.update(frame, limits, reset);
  }, [frame, resetKey, limits, motion]);

  // Every handler runs on the JS thread, where the Animated values live.
  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId(`${testID ?? 'zoom'}-pinch`)
      .runOnJS(true)
      .onStart((event) => motion.pinchBegin(event.focalX, event.focalY))
      .onUpdate((event) => motion.pinchMove(event.focalX, event.focalY, event.scale))
      .onEnd(() => motion.pinchEnd())
      .onFinalize(() => motion.pinchFinal());

    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'zoom'}-pan`)
      .runOnJS(true)
      .averageTouches(true)
      .onStart((event) => motion.panBegin(event.translationX, event.translationY))
      .onUpdate((event) => motion.panMove(event.translationX, event.translationY))
      .onEnd((event) => motion.panEnd(event.velocityX, event.velocityY));

    const doubleTap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoom'}-double-tap`)
      .runOnJS(true)
      .numberOfTaps(2)
      .enabled(doubleTapFactor > 0)
      .onEnd((event, success) => {
        if (success) motion.doubleTap(event.x, event.y, doubleTapFactor);
      });

    // Waiting for a second tap to fail keeps a double tap from also counting
    // as a tap; a finger that moves is a drag.
    const tap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoom'}-tap`)
      .enabled(onTap !== undefined)
      .maxDistance(tapSlop)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (!success || !onTap) return;
        onTap(motion.pointAt(event.x, event.y), motion.view.scale);
      });

    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, tap));
  }, [doubleTapFactor, onTap, motion, testID]);

  // The browser has no pinch for a mouse: the wheel (and a trackpad pinch,
  // which arrives as a wheel with ctrlKey) zooms about the pointer. The
  // listener must not be passive, or the page itself would zoom or scroll.
  const viewportRef = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = viewportRef.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = node.getBoundingClientRect();
      const focal = { x: event.clientX - rect.left, y: event.clientY - rect.top };
      const unit = event.deltaMode === 1 ? 16 : event.deltaMode === 2 ? rect.height : 1;
      motion.zoomAt(focal, Math.exp(-event.deltaY * unit * (event.ctrlKey ? 0.01 : 0.0015)));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [motion]);

  // The scale works about the content's middle: the translation puts its
  // top-left corner at (x, y), as contentTransform in zoomGeometry does.
  const contentStyle = useMemo(() => {
    const half = (size: number) => Animated.multiply(Animated.add(motion.scale, -1), size / 2);
    return {
      transform: [
        { translateX: Animated.add(motion.x, half(frame.contentWidth)) },
        { translateY: Animated.add(motion.y, half(frame.contentHeight)) },
        { scale: motion.scale },
      ],
    };
  }, [motion, frame.contentWidth, frame.contentHeight]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== measured.width || height !== measured.height) setMeasured({ width, height });
  };

  const viewportSize =
    viewportWidth !== undefined && viewportHeight !== undefined
      ? { width: viewportWidth, height: viewportHeight }
      : null;

  return (
    <GestureHandlerRootView style={[styles.root, viewportSize, style]}>
      <GestureDetector gesture={gesture}>
        <View
          ref={viewportRef}
          style={styles.viewport}
          onLayout={onLayout}
          testID={testID}
          collapsable={false}
        >
          <Animated.View
            style={[styles.content, { width: frame.contentWidth, height: frame.contentHeight }, contentStyle]}
            testID={testID ? `${testID}-content` : undefined}
          >
            {children}
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  viewport: { flex: 1, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, top: 0 },
});
