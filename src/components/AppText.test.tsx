/*
 * Renders AppText and reads the props that reach the native text. The tests cover the font scale
 * cap, the family and size each preset gives, and a caller's style beating the preset. Styles are
 * flattened first, so the checks do not depend on how they are nested.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fonts } from '@/theme/fonts';
import { maxFontScale, typeSizes } from '@/theme/styles';

import AppText from './AppText';

describe('AppText', () => {
  it('follows the system font size up to the app cap', () => {
    render(<AppText testID="t">สยาม</AppText>);
    expect(screen.getByTestId('t').props.maxFontSizeMultiplier).toBe(maxFontScale);
    // Undefined passes too, because React Native scales text by default; only an explicit false
    // would switch it off.
    expect(screen.getByTestId('t').props.allowFontScaling).not.toBe(false);
  });

  // The empty row pins the defaults: body size in the regular Thai face.
  test.each([
    [{}, fonts.thai, typeSizes.body],
    [{ size: 'caption', face: 'medium' }, fonts.thaiMedium, typeSizes.caption],
    [{ size: 'display', face: 'figure' }, fonts.oswald, typeSizes.display],
  ] as const)('preset %j', (props, fontFamily, fontSize) => {
    render(
      <AppText testID="t" {...props}>
        08:05
      </AppText>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({ fontFamily, fontSize });
  });

  it("a screen's own style wins over the preset", () => {
    render(
      <AppText testID="t" size="small" style={{ fontSize: 22, color: '#fff' }}>
        99+
      </AppText>,
    );
    // The style replaces only what it names, so the family still comes from the preset.
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({
      fontSize: 22,
      color: '#fff',
      fontFamily: fonts.thai,
    });
  });
});
