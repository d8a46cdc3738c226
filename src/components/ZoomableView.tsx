import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDecay,
  withTiming,
} from 'react-native-reanimated';

import {
  clampPosition,
  clampScale,
  contentPoint,
  contentTransform,
  startPosition,
  type ZoomFrame,
  zoomAbout,
} from './zoomGeometry';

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

const resetDuration = 220;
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

  const scale = useSharedValue(startScale);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const frameValue = useSharedValue(frame);
  const pinchStart = useSharedValue({ scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 });
  const pinching = useSharedValue(false);
  const panBase = useSharedValue({ x: 0, y: 0, rebase: false });

  // Back to the initial scale when told (and on the first usable layout);
  // other changes of size or limits only bring the view back into bounds.
  const lastReset = useRef<{ key: unknown; ready: boolean }>({ key: Symbol('unset'), ready: false });
  useEffect(() => {
    frameValue.set(frame);
    const ready = frame.viewportWidth > 0 && frame.viewportHeight > 0;
    const reset = lastReset.current.key !== resetKey || (ready && !lastReset.current.ready);
    lastReset.current = { key: resetKey, ready };
    cancelAnimation(scale);
    cancelAnimation(x);
    cancelAnimation(y);
    const nextScale = reset ? startScale : clampScale(scale.get(), minScale, maxScale);
    const position = reset
      ? startPosition(frame, nextScale, startCentre)
      : clampPosition(frame, nextScale, x.get(), y.get());
    scale.set(nextScale);
    x.set(position.x);
    y.set(position.y);
  }, [frame, resetKey, startScale, startCentre, minScale, maxScale, frameValue, scale, x, y]);

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId(`${testID ?? 'zoom'}-pinch`)
      .onStart((event) => {
        cancelAnimation(x);
        cancelAnimation(y);
        pinching.set(true);
        pinchStart.set({
          scale: scale.get(),
          x: x.get(),
          y: y.get(),
          focalX: event.focalX,
          focalY: event.focalY,
        });
      })
      .onUpdate((event) => {
        const start = pinchStart.get();
        const next = zoomAbout(
          frameValue.get(),
          start,
          { x: start.focalX, y: start.focalY },
          { x: event.focalX, y: event.focalY },
          start.scale * event.scale,
          minScale,
          maxScale,
        );
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      })
      .onEnd(() => {
        pinching.set(false);
        panBase.set({ ...panBase.get(), rebase: true });
      })
      .onFinalize(() => {
        pinching.set(false);
      });

    const pan = Gesture.Pan()
      .withTestId(`${testID ?? 'zoom'}-pan`)
      .averageTouches(true)
      .onStart((event) => {
        cancelAnimation(x);
        cancelAnimation(y);
        panBase.set({ x: x.get() - event.translationX, y: y.get() - event.translationY, rebase: false });
      })
      .onUpdate((event) => {
        // While two fingers pinch, the pinch moves the content; afterwards the
        // drag continues from wherever the pinch left it.
        if (pinching.get()) return;
        if (panBase.get().rebase) {
          panBase.set({ x: x.get() - event.translationX, y: y.get() - event.translationY, rebase: false });
        }
        const position = clampPosition(
          frameValue.get(),
          scale.get(),
          panBase.get().x + event.translationX,
          panBase.get().y + event.translationY,
        );
        x.set(position.x);
        y.set(position.y);
      })
      .onEnd((event) => {
        if (pinching.get()) return;
        const f = frameValue.get();
        const width = f.contentWidth * scale.get();
        const height = f.contentHeight * scale.get();
        if (width > f.viewportWidth) {
          x.set(withDecay({ velocity: event.velocityX, clamp: [f.viewportWidth - width, 0] }));
        }
        if (height > f.viewportHeight) {
          y.set(withDecay({ velocity: event.velocityY, clamp: [f.viewportHeight - height, 0] }));
        }
      });

    const doubleTap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoom'}-double-tap`)
      .numberOfTaps(2)
      .enabled(doubleTapFactor > 0)
      .onEnd((event, success) => {
        if (!success) return;
        const f = frameValue.get();
        const current = { scale: scale.get(), x: x.get(), y: y.get() };
        const zoomedIn = current.scale > startScale * 1.01 || current.scale >= maxScale;
        const next = zoomedIn
          ? { scale: startScale, ...startPosition(f, startScale, startCentre) }
          : zoomAbout(
              f,
              current,
              { x: event.x, y: event.y },
              { x: event.x, y: event.y },
              current.scale * doubleTapFactor,
              minScale,
              maxScale,
            );
        scale.set(withTiming(next.scale, { duration: resetDuration }));
        x.set(withTiming(next.x, { duration: resetDuration }));
        y.set(withTiming(next.y, { duration: resetDuration }));
      });

    // Runs on the JS thread, where the handler lives. Waiting for a second tap
    // to fail keeps a double tap from also counting as a tap; a finger that
    // moves is a drag.
    const tap = Gesture.Tap()
      .withTestId(`${testID ?? 'zoom'}-tap`)
      .enabled(onTap !== undefined)
      .maxDistance(tapSlop)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (!success || !onTap) return;
        const view = { scale: scale.get(), x: x.get(), y: y.get() };
        onTap(contentPoint({ x: event.x, y: event.y }, view), view.scale);
      });

    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, tap));
  }, [
    doubleTapFactor,
    onTap,
    startCentre,
    frameValue,
    maxScale,
    minScale,
    panBase,
    pinchStart,
    pinching,
    scale,
    startScale,
    testID,
    x,
    y,
  ]);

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
      const factor = Math.exp(-event.deltaY * unit * (event.ctrlKey ? 0.01 : 0.0015));
      cancelAnimation(scale);
      cancelAnimation(x);
      cancelAnimation(y);
      const next = zoomAbout(
        frameValue.get(),
        { scale: scale.get(), x: x.get(), y: y.get() },
        focal,
        focal,
        scale.get() * factor,
        minScale,
        maxScale,
      );
      scale.set(next.scale);
      x.set(next.x);
      y.set(next.y);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [frameValue, maxScale, minScale, scale, x, y]);

  const contentStyle = useAnimatedStyle(() => ({
    transform: contentTransform(frameValue.get(), scale.get(), x.get(), y.get()),
  }));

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
