// Geometry of the zoom view. `x`/`y` are the viewport position of the scaled
// content's top-left corner.

export interface ZoomFrame {
  contentWidth: number;
  contentHeight: number;
  viewportWidth: number;
  viewportHeight: number;
}

export function clampScale(scale: number, minScale: number, maxScale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/** Content smaller than the viewport stays centred; larger content may not leave a gap at an edge. */
export function clampOffset(offset: number, content: number, viewport: number): number {
  if (content <= viewport) return (viewport - content) / 2;
  return Math.min(0, Math.max(viewport - content, offset));
}

export function clampPosition(
  frame: ZoomFrame,
  scale: number,
  x: number,
  y: number,
): { x: number; y: number } {
  return {
    x: clampOffset(x, frame.contentWidth * scale, frame.viewportWidth),
    y: clampOffset(y, frame.contentHeight * scale, frame.viewportHeight),
  };
}

/** The content centred in the viewport at a scale. */
export function centredPosition(frame: ZoomFrame, scale: number): { x: number; y: number } {
  return {
    x: (frame.viewportWidth - frame.contentWidth * scale) / 2,
    y: (frame.viewportHeight - frame.contentHeight * scale) / 2,
  };
}

/**
 * Where the view starts: the content point `centre` in the viewport's middle
 * as far as the bounds allow, or the content centred when none is given.
 */
export function startPosition(
  frame: ZoomFrame,
  scale: number,
  centre: { x: number; y: number } | null,
): { x: number; y: number } {
  if (!centre) return centredPosition(frame, scale);
  return clampPosition(
    frame,
    scale,
    frame.viewportWidth / 2 - centre.x * scale,
    frame.viewportHeight / 2 - centre.y * scale,
  );
}

/** The content point under a viewport point, with the content drawn at a scale and position. */
export function contentPoint(
  viewportPoint: { x: number; y: number },
  view: { scale: number; x: number; y: number },
): { x: number; y: number } {
  return { x: (viewportPoint.x - view.x) / view.scale, y: (viewportPoint.y - view.y) / view.scale };
}

/**
 * Scale about a focal point: the content point that stood under `startFocal`
 * at the start scale and position comes to lie under `focal` (which follows
 * the fingers, so a pinch also pans).
 */
export function zoomAbout(
  frame: ZoomFrame,
  start: { scale: number; x: number; y: number },
  startFocal: { x: number; y: number },
  focal: { x: number; y: number },
  requestedScale: number,
  minScale: number,
  maxScale: number,
): { scale: number; x: number; y: number } {
  const scale = clampScale(requestedScale, minScale, maxScale);
  const contentX = (startFocal.x - start.x) / start.scale;
  const contentY = (startFocal.y - start.y) / start.scale;
  const position = clampPosition(frame, scale, focal.x - contentX * scale, focal.y - contentY * scale);
  return { scale, x: position.x, y: position.y };
}

/**
 * The transform for a view laid out at (0, 0) at content size: React Native
 * scales about the view's centre, so the translation makes up the difference.
 */
export function contentTransform(frame: ZoomFrame, scale: number, x: number, y: number) {
  return [
    { translateX: x - (frame.contentWidth * (1 - scale)) / 2 },
    { translateY: y - (frame.contentHeight * (1 - scale)) / 2 },
    { scale },
  ];
}
