/*
 * Pins down the zoom arithmetic with plain numbers, without rendering anything. The cases share
 * one frame, a large square content in a phone-sized viewport, and vary the scale so the content
 * either fits or overflows. Positions are the top-left corner of the scaled content, so a content
 * point is drawn at position + point * scale, the relation several checks recompute by hand.
 */
import {
  centredPosition,
  clampPosition,
  clampScale,
  contentPoint,
  contentTransform,
  startPosition,
  zoomAbout,
} from './zoomGeometry';

/**
 * At scale 0.1 the content is 357.3 square and fits both ways; at 0.5 it is 1786.5 and overflows
 * both.
 */
const frame = { contentWidth: 3573, contentHeight: 3573, viewportWidth: 390, viewportHeight: 779.3 };

test('scale stops at the limits', () => {
  expect(clampScale(0.01, 0.1, 1.5)).toBe(0.1);
  expect(clampScale(9, 0.1, 1.5)).toBe(1.5);
  expect(clampScale(0.7, 0.1, 1.5)).toBe(0.7);
});

test('a pinch past the limits stops there, keeping the point under the fingers where it can', () => {
  const start = { scale: 0.5, ...centredPosition(frame, 0.5) };
  const focal = { x: 200, y: 400 };
  const out = zoomAbout(frame, start, focal, focal, 0.5 * 0.001, 0.1, 1.5);
  expect(out.scale).toBe(0.1);
  const deep = zoomAbout(frame, start, focal, focal, 0.5 * 100, 0.1, 1.5);
  // The corner starts at (390 - 1786.5) / 2 = -698.25, so the content x under the focal is 898.25
  // / 0.5 = 1796.5. At 1.5 the corner moves to 200 - 2694.75 = -2494.75, inside the bounds -4969.5
  // to 0, so clamping leaves it alone.
  expect(deep.scale).toBe(1.5);
  // The content point under the focal stays under it.
  const contentX = (focal.x - start.x) / start.scale;
  expect(deep.x + contentX * deep.scale).toBeCloseTo(focal.x, 6);
});

test('content smaller than the viewport stays centred; larger content leaves no gap', () => {
  // The requested -500 and 900 are ignored, because content that fits has just one allowed
  // position.
  expect(clampPosition(frame, 0.1, -500, 900)).toEqual({ x: (390 - 357.3) / 2, y: (779.3 - 357.3) / 2 });
  const big = clampPosition(frame, 1, 50, -99999);
  expect(big.x).toBe(0);
  expect(big.y).toBeCloseTo(779.3 - 3573, 6);
});

test('the transform puts the top-left corner where the position says', () => {
  const [tx, ty, s] = contentTransform(frame, 0.25, 10, 20) as [
    { translateX: number },
    { translateY: number },
    { scale: number },
  ];
  // React Native scales about the centre: corner = centre * (1 - s) + translation.
  expect((frame.contentWidth / 2) * (1 - s.scale) + tx.translateX).toBeCloseTo(10, 9);
  expect((frame.contentHeight / 2) * (1 - s.scale) + ty.translateY).toBeCloseTo(20, 9);
});

test('the start position puts the given content point in the middle, within the bounds', () => {
  // At scale 0.5 the content is 1786.5 wide: the point 1000 can be in the middle.
  const middle = startPosition(frame, 0.5, { x: 1000, y: 1800 });
  // The corner lands at 195 - 500 = -305, within -1396.5 to 0, so no clamping disturbs the
  // centring.
  expect(middle.x + 1000 * 0.5).toBeCloseTo(195, 9);
  expect(middle.y + 1800 * 0.5).toBeCloseTo(779.3 / 2, 9);
  // A point near the corner: the content's edge stops at the viewport's.
  expect(startPosition(frame, 0.5, { x: 0, y: 0 })).toEqual({ x: 0, y: 0 });
  expect(startPosition(frame, 0.5, null)).toEqual(centredPosition(frame, 0.5));
});

test('a viewport point maps back to the content point drawn under it', () => {
  const view = { scale: 0.25, x: -40, y: 12 };
  const point = contentPoint({ x: 60, y: 112 }, view);
  // On x, (60 + 40) / 0.25 = 400; on y, (112 - 12) / 0.25 = 400.
  expect(point).toEqual({ x: 400, y: 400 });
  expect(view.x + point.x * view.scale).toBeCloseTo(60, 9);
});
