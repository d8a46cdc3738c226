import { type MapMarker, markerSize } from './mapMarkers';
import type { MapPoint } from './stationsNear';

/** Room left free around the network in the opening view, in screen points. */
export const openingMargin = 12;

export interface ViewportSize {
  width: number;
  height: number;
}

/** The scale and the map point at the viewport's middle that show a whole network. */
export interface OpeningView {
  scale: number;
  centre: MapPoint;
}

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function markerBounds(markers: readonly MapMarker[]): Bounds | null {
  if (markers.length === 0) return null;
  const bounds = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  for (const marker of markers) {
    bounds.left = Math.min(bounds.left, marker.x);
    bounds.top = Math.min(bounds.top, marker.y);
    bounds.right = Math.max(bounds.right, marker.x + markerSize);
    bounds.bottom = Math.max(bounds.bottom, marker.y + markerSize);
  }
  return bounds;
}

/**
 * The view that fits every marker, with `margin` points to spare on each
 * side, into the viewport; null without markers or before the viewport has
 * a size (the map then opens as it always did).
 */
export function openingView(
  markers: readonly MapMarker[],
  viewport: ViewportSize,
  margin = openingMargin,
): OpeningView | null {
  const bounds = markerBounds(markers);
  const width = viewport.width - 2 * margin;
  const height = viewport.height - 2 * margin;
  if (!bounds || !(width > 0) || !(height > 0)) return null;
  // A single marker still has its own square, so the spans are never zero.
  const scale = Math.min(width / (bounds.right - bounds.left), height / (bounds.bottom - bounds.top));
  return {
    scale,
    centre: { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 },
  };
}
