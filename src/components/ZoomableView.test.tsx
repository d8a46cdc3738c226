import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import ZoomableView from './ZoomableView';

/**
 * The order matters: shown() takes the entries apart by position, so it has to match what
 * contentTransform returns.
 */
type Transform = [{ translateX: number }, { translateY: number }, { scale: number }];

/**
 * Square content in a tall viewport: at scale 390 / 3573 (about 0.109) it is drawn 390 wide and
 * 390 high, filling the width and leaving space above and below.
 */
const content = { width: 3573, height: 3573 };
const viewport = { width: 390, height: 779.3 };

/** Scale and top-left corner of the content as drawn. */
function shown() {
  // Animated styles are brought up to date on the next frames.
  act(() => {
    jest.advanceTimersByTime(64);
  });
  const style = StyleSheet.flatten(screen.getByTestId('z-content').props.style) as { transform: Transform };
  const [{ translateX }, { translateY }, { scale }] = style.transform;
  return {
    scale,
    x: translateX + (content.width * (1 - scale)) / 2,
    y: translateY + (content.height * (1 - scale)) / 2,
  };
}

/**
 * The given props are spread last, so they override the defaults, the initial scale included.
 */
function renderView(props: Partial<Parameters<typeof ZoomableView>[0]> = {}) {
  return render(
    <ZoomableView
      contentWidth={content.width}
      contentHeight={content.height}
      viewportWidth={viewport.width}
      viewportHeight={viewport.height}
      minScale={0.1}
      maxScale={1.5}
      initialScale={390 / 3573}
      testID="z"
      {...props}
    />,
  );
}

/**
 * The factor is relative to the scale when the pinch starts, not an absolute scale. The first
 * ACTIVE event makes the component store its starting scale and position; the next one applies the
 * factor. The focal point stays put, so the fingers add no panning of their own.
 */
function pinch(scale: number, focalX = 195, focalY = 390) {
  act(() => {
    fireGestureHandler(getByGestureTestId('z-pinch'), [
      { state: State.BEGAN, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale: 1, focalX, focalY },
      { state: State.ACTIVE, scale, focalX, focalY },
      { state: State.END, scale, focalX, focalY },
    ]);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('starts at the initial scale with the content centred', () => {
  renderView();
  const start = shown();
  expect(start.scale).toBeCloseTo(390 / 3573, 9);
  expect(start.x).toBeCloseTo(0, 6);
  // (779.3 - 390) / 2 leaves 194.65 above the content.
  expect(start.y).toBeCloseTo((779.3 - 390) / 2, 6);
});

test('pinching stops at the smallest and the largest scale', () => {
  renderView();
  // About 0.109 * 0.01 is far below the minimum, and the next pinch asks for 0.1 * 1000 = 100, far
  // above the maximum, so both limits are hit.
  pinch(0.01);
  expect(shown().scale).toBeCloseTo(0.1, 9);
  pinch(1000);
  expect(shown().scale).toBeCloseTo(1.5, 9);
  // Zoomed in, the content covers the viewport: no gap at any edge.
  const { x, y } = shown();
  expect(x).toBeLessThanOrEqual(0);
  expect(x + content.width * 1.5).toBeGreaterThanOrEqual(viewport.width);
  expect(y).toBeLessThanOrEqual(0);
});

test('dragging pans within the content and no further', () => {
  renderView();
  // Five times the initial scale draws the content 1950 wide and high, larger than the viewport on
  // both axes. Without this zoom there would be no room to drag.
  pinch(5);
  const before = shown();
  act(() => {
    fireGestureHandler(getByGestureTestId('z-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: -100, translationY: -50 },
      { state: State.END, translationX: -100, translationY: -50, velocityX: 0, velocityY: 0 },
    ]);
  });
  const after = shown();
  expect(after.x).toBeCloseTo(before.x - 100, 6);
  expect(after.y).toBeCloseTo(before.y - 50, 6);

  // A drag far past the edge stops with the content's left and top edges on the viewport's, so
  // both coordinates are 0. The zero end velocity leaves no glide to follow.
  act(() => {
    fireGestureHandler(getByGestureTestId('z-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 100000, translationY: 100000 },
      { state: State.END, translationX: 100000, translationY: 100000, velocityX: 0, velocityY: 0 },
    ]);
  });
  expect(shown().x).toBeCloseTo(0, 6);
  expect(shown().y).toBeCloseTo(0, 6);
});

test('a new reset key returns to the new initial scale', () => {
  const view = renderView({ contentWidth: 0, contentHeight: 0, initialScale: 0.1, resetKey: '0x0' });
  // Only the changed reset key brings in the new initial scale. With the same key the old 0.1
  // would be kept, since it lies within the limits.
  view.rerender(
    <ZoomableView
      contentWidth={content.width}
      contentHeight={content.height}
      viewportWidth={viewport.width}
      viewportHeight={viewport.height}
      minScale={0.1}
      maxScale={1.5}
      initialScale={390 / 3573}
      resetKey="3573x3573"
      testID="z"
    />,
  );
  expect(shown().scale).toBeCloseTo(390 / 3573, 9);
  expect(shown().x).toBeCloseTo(0, 6);
});

test('opens centred on the initial centre and double-taps back to it', () => {
  renderView({ initialScale: 0.5, initialCentre: { x: 1000, y: 1800 } });
  const start = shown();
  expect(start.x + 1000 * 0.5).toBeCloseTo(195, 6);
  expect(start.y + 1800 * 0.5).toBeCloseTo(779.3 / 2, 6);
  // Doubles 0.5 to 1, which is above the start scale by more than the 1% tolerance, so the double
  // tap goes back instead of zooming further in.
  pinch(2);
  expect(shown().scale).toBeCloseTo(1, 9);
  act(() => {
    fireGestureHandler(getByGestureTestId('z-double-tap'), [
      { state: State.BEGAN, x: 100, y: 100 },
      { state: State.ACTIVE, x: 100, y: 100 },
      { state: State.END, x: 100, y: 100 },
    ]);
  });
  // The way back is animated.
  act(() => {
    // Longer than the 220 ms return animation, so the values read next are final.
    jest.advanceTimersByTime(500);
  });
  const back = shown();
  expect(back.scale).toBeCloseTo(0.5, 6);
  expect(back.x).toBeCloseTo(start.x, 3);
  expect(back.y).toBeCloseTo(start.y, 3);
});

describe('a single tap', () => {
  // A successful tap passes through ACTIVE before END; a failed one goes from BEGAN straight to
  // FAILED.
  function tap(state: typeof State.END | typeof State.FAILED, x: number, y: number) {
    act(() => {
      fireGestureHandler(getByGestureTestId('z-tap'), [
        { state: State.BEGAN, x, y },
        ...(state === State.END ? [{ state: State.ACTIVE, x, y }] : []),
        { state, x, y },
      ]);
    });
  }

  it('reports the content point under the finger and the scale, after a pan as well', () => {
    const onTap = jest.fn();
    renderView({ onTap, initialScale: 0.5, initialCentre: { x: 1000, y: 1000 } });
    // The middle of the viewport, where the initial centre is drawn: x starts at 195 - 1000 * 0.5
    // = -305, and (195 + 305) / 0.5 gives 1000 back.
    tap(State.END, 195, 779.3 / 2);
    expect(onTap).toHaveBeenCalledTimes(1);
    const [point, scale] = onTap.mock.calls[0];
    expect(scale).toBeCloseTo(0.5, 9);
    expect(point.x).toBeCloseTo(1000, 6);
    expect(point.y).toBeCloseTo(1000, 6);

    act(() => {
      fireGestureHandler(getByGestureTestId('z-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: -100, translationY: 0 },
        { state: State.END, translationX: -100, translationY: 0, velocityX: 0, velocityY: 0 },
      ]);
    });
    tap(State.END, 195, 779.3 / 2);
    // The content moved 100 points left, so the point under the finger is 200 pixels further right.
    expect(onTap.mock.calls[1][0].x).toBeCloseTo(1200, 6);
  });

  it('a tap that fails (the finger moved, or a second tap came) reports nothing', () => {
    const onTap = jest.fn();
    renderView({ onTap });
    tap(State.FAILED, 100, 100);
    expect(onTap).not.toHaveBeenCalled();
  });
});
