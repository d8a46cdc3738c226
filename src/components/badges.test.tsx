/*
 * Renders the line badge and the station-code badge and checks the styles that reach the screen:
 * fill, outline, text colour and size. Expected colours are either the line's own hex value or
 * palette entries, so the tests follow a change of palette.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';

import LineBadge from './LineBadge';
import StationCodeBadge from './StationCodeBadge';

/**
 * Badge styles are nested arrays, so they are flattened into one object, with later entries
 * winning, before single properties are compared.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function textStyleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('line and station-code badges', () => {
  it('fill the line badge with the line colour and outline the code badge in it', () => {
    render(
      <>
        <LineBadge testID="line" color="#02405A" platform="BL" />
        <StationCodeBadge testID="code" color="#02405A" code="BL10" />
      </>,
    );
    expect(styleOf('line')).toMatchObject({
      backgroundColor: '#02405A',
      borderColor: '#02405A',
      borderWidth: 1,
    });
    expect(textStyleOf('BL')).toMatchObject({ color: palette.white });
    expect(styleOf('code')).toMatchObject({
      backgroundColor: 'transparent',
      borderColor: '#02405A',
      borderWidth: 1,
    });
    // This colour is dark enough to read on white, so the text keeps it unchanged; a light one
    // would come out deepened and differ from the outline.
    expect(textStyleOf('BL10')).toMatchObject({ color: '#02405A' });
    expect(screen.getByText('BL10').props.numberOfLines).toBe(1);
  });

  it('draws the code badge in white on a coloured ground, with the wider border when asked', () => {
    render(<StationCodeBadge testID="code" color="#02405A" code="A8" white borderWidth={2} size="large" />);
    expect(styleOf('code')).toMatchObject({ borderColor: palette.white, borderWidth: 2, minWidth: 60 });
    expect(textStyleOf('A8')).toMatchObject({ color: palette.white, fontSize: 14 });
  });

  // '#12345' has five digits, while a hex colour here needs 3, 4, 6 or 8. The cast lets undefined
  // past the prop's type.
  it.each([[''], ['blue; background: url(x)'], [undefined as unknown as string], ['#12345']])(
    'falls back to the body text colour for a line colour of %j',
    (color) => {
      render(<LineBadge testID="line" color={color} platform="X" />);
      expect(styleOf('line').backgroundColor).toBe(palette.darkText);
    },
  );
});
