import { Animated } from 'react-native';

import {
  clampPosition,
  clampScale,
  contentPoint,
  startPosition,
  type ZoomFrame,
  zoomAbout,
} from './zoomGeometry';

interface ViewState {
  scale: number;
  x: number;
  y: number;
}

type Bounds = readonly [number, number];

export interface ZoomLimits {
  minScale: number;
  maxScale: number;
  startScale: number;
  startCentre: { x: number; y: number } | null;
}

const resetDuration = 220;

/**
 * The zoom view's scale and position as Animated values, so a gesture moves
 * the content without a render, with their numbers kept beside them for the
 * gestures' arithmetic. Runs on the JS thread, where the gesture handlers call it.
 */
export class ZoomMotion {
  readonly scale: Animated.Value;
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  private now: ViewState;
  private frame: ZoomFrame = { contentWidth: 0, contentHeight: 0, viewportWidth: 0, viewportHeight: 0 };
  private limits: ZoomLimits;
  private pinchStart = { scale: 1, x: 0, y: 0, focalX: 0, focalY: 0 };
  private pinching = false;
  private panBase = { x: 0, y: 0, rebase: false };
  /** Where a glide after a drag stops, per axis, while one runs. */
  private glide: { x: Bounds | null; y: Bounds | null } = { x: null, y: null };

  constructor(limits: ZoomLimits) {
    this.limits = limits;
    this.now = { scale: limits.startScale, x: 0, y: 0 };
    this.scale = new Animated.Value(limits.startScale);
    this.scale.addListener(({ value }) => {
      this.now.scale = value;
    });
    for (const axis of ['x', 'y'] as const) {
      this[axis].addListener(({ value }) => {
        this.now[axis] = value;
        const bounds = this.glide[axis];
        // Animated.decay has no bounds of its own: the glide stops at the edge.
        if (bounds && (value < bounds[0] || value > bounds[1])) {
          this.glide[axis] = null;
          this[axis].stopAnimation();
          this[axis].setValue(Math.min(bounds[1], Math.max(bounds[0], value)));
        }
      });
    }
  }

  /** The drawn scale and top-left corner. */
  get view(): ViewState {
    return { ...this.now };
  }

  /** New sizes or limits: back to the start when `reset`, else only back into bounds. */
  update(frame: ZoomFrame, limits: ZoomLimits, reset: boolean): void {
    this.frame = frame;
    this.limits = limits;
    this.stop();
    const scale = reset ? limits.startScale : clampScale(this.now.scale, limits.minScale, limits.maxScale);
    const position = reset
      ? startPosition(frame, scale, limits.startCentre)
      : clampPosition(frame, scale, this.now.x, this.now.y);
    this.place({ scale, ...position });
  }

  pinchBegin(focalX: number, focalY: number): void {
    this.stop();
    this.pinching = true;
    this.pinchStart = { ...this.now, focalX, focalY };
  }

  pinchMove(focalX: number, focalY: number, scale: number): void {
    const start = this.pinchStart;
    this.place(
      zoomAbout(
        this.frame,
        start,
        { x: start.focalX, y: start.focalY },
        { x: focalX, y: focalY },
        start.scale * scale,
        this.limits.minScale,
        this.limits.maxScale,
      ),
    );
  }

  pinchEnd(): void {
    this.pinching = false;
    // The drag that goes on continues from wherever the pinch left the content.
    this.panBase = { ...this.panBase, rebase: true };
  }

  pinchFinal(): void {
    this.pinching = false;
  }

  panBegin(translationX: number, translationY: number): void {
    this.stop();
    this.panBase = { x: this.now.x - translationX, y: this.now.y - translationY, rebase: false };
  }

  panMove(translationX: number, translationY: number): void {
    // While two fingers pinch, the pinch moves the content.
    if (this.pinching) return;
    if (this.panBase.rebase) this.panBegin(translationX, translationY);
    const position = clampPosition(
      this.frame,
      this.now.scale,
      this.panBase.x + translationX,
      this.panBase.y + translationY,
    );
    this.place({ scale: this.now.scale, ...position });
  }

  /** A drag let go of while moving glides on, within the content. Velocities in points a second. */
  panEnd(velocityX: number, velocityY: number): void {
    if (this.pinching) return;
    const f = this.frame;
    const width = f.contentWidth * this.now.scale;
    const height = f.contentHeight * this.now.scale;
    if (width > f.viewportWidth) this.glideOn('x', velocityX, [f.viewportWidth - width, 0]);
    if (height > f.viewportHeight) this.glideOn('y', velocityY, [f.viewportHeight - height, 0]);
  }

  /** Zooms in about the point, or back to the start when zoomed in already; animated. */
  doubleTap(x: number, y: number, factor: number): void {
    const { minScale, maxScale, startScale, startCentre } = this.limits;
    const current = { ...this.now };
    const zoomedIn = current.scale > startScale * 1.01 || current.scale >= maxScale;
    const next = zoomedIn
      ? { scale: startScale, ...startPosition(this.frame, startScale, startCentre) }
      : zoomAbout(this.frame, current, { x, y }, { x, y }, current.scale * factor, minScale, maxScale);
    this.stop();
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: resetDuration, useNativeDriver: false });
    Animated.parallel([to(this.scale, next.scale), to(this.x, next.x), to(this.y, next.y)]).start();
  }

  /** Zooms by `factor` about a viewport point at once (the mouse wheel). */
  zoomAt(focal: { x: number; y: number }, factor: number): void {
    this.stop();
    const current = { ...this.now };
    this.place(
      zoomAbout(
        this.frame,
        current,
        focal,
        focal,
        current.scale * factor,
        this.limits.minScale,
        this.limits.maxScale,
      ),
    );
  }

  /** The content point under a viewport point. */
  pointAt(x: number, y: number): { x: number; y: number } {
    return contentPoint({ x, y }, this.now);
  }

  private glideOn(axis: 'x' | 'y', velocity: number, bounds: Bounds): void {
    if (velocity === 0) return;
    this.glide[axis] = bounds;
    // Animated's velocity is in points a millisecond.
    Animated.decay(this[axis], {
      velocity: velocity / 1000,
      deceleration: 0.998,
      useNativeDriver: false,
    }).start(() => {
      this.glide[axis] = null;
    });
  }

  private stop(): void {
    this.glide = { x: null, y: null };
    this.scale.stopAnimation();
    this.x.stopAnimation();
    this.y.stopAnimation();
  }

  private place(next: ViewState): void {
    this.now = { ...next };
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }
}
