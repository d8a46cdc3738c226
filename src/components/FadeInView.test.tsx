/*
 * Steps FadeInView through its entrance on fake timers and reads the style drawn at chosen
 * moments. One test follows the fade and slide from start to end against a style that tries to set
 * both. The other redraws a finished view and expects it to stay finished.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import FadeInView from './FadeInView';

function shownStyle() {
  return StyleSheet.flatten(screen.getByTestId('fade').props.style);
}

describe('FadeInView', () => {
  // Timers must be faked before each render, so that the animation started on mount runs on the
  // clock the tests advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts transparent and 30 lower whatever the style says, and ends opaque in place', () => {
    render(
      <FadeInView testID="fade" style={{ opacity: 0.4, marginTop: 99, padding: 6 }}>
        <Text>content</Text>
      </FadeInView>,
    );
    expect(shownStyle()).toMatchObject({ opacity: 0, marginTop: 30, padding: 6 });

    // The margin is done at 400 ms, the fade only at 500 ms.
    act(() => jest.advanceTimersByTime(420));
    // At 420 ms the fade has used 84% of its time, so it is past half but not yet opaque.
    const midway = shownStyle();
    expect(midway.marginTop).toBe(0);
    expect(midway.opacity).toBeGreaterThan(0.5);
    expect(midway.opacity).toBeLessThan(1);

    act(() => jest.advanceTimersByTime(200));
    expect(shownStyle()).toMatchObject({ opacity: 1, marginTop: 0, padding: 6 });
  });

  it('does not start again when the same wrapper is drawn again', () => {
    const { rerender } = render(
      <FadeInView testID="fade">
        <Text>first</Text>
      </FadeInView>,
    );
    act(() => jest.advanceTimersByTime(600));
    // The same component in the same place keeps its state, so the finished animation values
    // survive the new style and child.
    rerender(
      <FadeInView testID="fade" style={{ backgroundColor: 'red' }}>
        <Text>second</Text>
      </FadeInView>,
    );
    // One frame is enough for a restarted entrance to show up as opacity below 1.
    act(() => jest.advanceTimersByTime(16));
    expect(shownStyle()).toMatchObject({ opacity: 1, marginTop: 0, backgroundColor: 'red' });
    expect(screen.getByText('second')).toBeTruthy();
  });
});
