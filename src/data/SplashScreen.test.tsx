import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import SplashScreen from './SplashScreen';

function fillWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('splash-bar-fill').props.style).width as number;
}

describe('SplashScreen', () => {
  it.each([
    [0, 0],
    [0.375, 67.5],
    [1, 180],
    [1.02, 180], // more bytes than announced: full, never past the end
    [-0.5, 0],
    [Number.NaN, 0],
  ])('fills the 180-wide bar to %p as %p', (progress, width) => {
    render(<SplashScreen message="Load Station Data : 102.00%" progress={progress} slug="velmora" />);
    expect(fillWidth()).toBeCloseTo(width);
    expect(screen.getByTestId('splash-bar').props.accessibilityValue).toMatchObject({ min: 0, max: 100 });
  });

  it('shows the message with its line break', () => {
    render(
      <SplashScreen
        message={'Loading Route Data, \nPlease wait a few minutes'}
        progress={0}
        slug="velmora"
      />,
    );
    expect(screen.getByTestId('splash-message').props.children).toBe(
      'Loading Route Data, \nPlease wait a few minutes',
    );
  });

  it.each([
    ['velmora', 'splash-picture'],
    ['velmora-beta', 'splash-picture-beta'],
    ['beta', 'splash-picture-beta'],
    ['velmora-Beta', 'splash-picture'], // only the lower-case word marks a test build
    ['velmora-BETA', 'splash-picture'],
  ])('slug %j shows %s', (slug, testID) => {
    render(<SplashScreen message="Initial App Data" progress={0} slug={slug} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('stands the progress box a quarter of the window height above the bottom', () => {
    render(<SplashScreen message="Initial App Data" progress={0} slug="velmora" />);
    const picture = StyleSheet.flatten(screen.getByTestId('splash-picture').props.style);
    const box = StyleSheet.flatten(screen.getByTestId('splash-box').props.style);
    expect(box.bottom).toBeCloseTo((picture.height as number) / 4);
    expect(box.backgroundColor).toBe('rgba(0, 0, 0, 0.75)');
  });
});
