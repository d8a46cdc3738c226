/*
 * Checks that a run nested in an `AppText` is scaled by the same factor as the text around it,
 * with a mock fixing that factor at 1.5.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import AppText from './AppText';
import TextSpan from './TextSpan';

// The browser build's largest-text switch, turned on.
jest.mock('@/theme/drawnTextScale', () => ({ drawnTextScale: () => 1.5 }));

test('a figure and its unit grow together with the text size switch', () => {
  render(
    <AppText testID="figure" style={{ fontSize: 30 }}>
      12
      <TextSpan testID="unit" style={{ fontSize: 16, lineHeight: 20 }}>
        {' minutes'}
      </TextSpan>
    </AppText>,
  );
  // 30 × 1.5 = 45.
  expect(StyleSheet.flatten(screen.getByTestId('figure').props.style).fontSize).toBe(45);
  // 16 × 1.5 = 24 and 20 × 1.5 = 30: line height must scale along with font size.
  expect(StyleSheet.flatten(screen.getByTestId('unit').props.style)).toMatchObject({
    fontSize: 24,
    lineHeight: 30,
  });
});
