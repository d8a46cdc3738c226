import { type StyleProp, View, type ViewStyle } from 'react-native';

import { languageMarks } from '@/i18n/languageMarks';
import { readableColour } from '@/theme/contrast';
import { palette } from '@/theme/palette';

import AppText from './AppText';
import {
  type BadgeBorder,
  type BadgeSize,
  badgeTextProps,
  lineColour,
  pillStyle,
  pillTextStyle,
} from './badgeShape';

export interface StationCodeBadgeProps {
  /** The line's colour (`LineInfo.color`). */
  color: string;
  code: string;
  size?: BadgeSize;
  borderWidth?: BadgeBorder;
  /** On a coloured ground: white outline and text instead of the line's colour. */
  white?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An outlined pill with the station code in the line's colour. */
export default function StationCodeBadge({
  color,
  code,
  size = 'medium',
  borderWidth = 1,
  white = false,
  style,
  testID,
}: StationCodeBadgeProps) {
  const border = white ? palette.white : lineColour(color);
  // Small text in a light line colour would not read on white: the same hue, deepened.
  const colour = white ? palette.white : readableColour(border);
  return (
    <View
      style={[pillStyle(size, borderWidth), { borderColor: border, backgroundColor: 'transparent' }, style]}
      testID={testID}
    >
      <AppText
        {...badgeTextProps}
        testID={languageMarks.code}
        style={[pillTextStyle(size), { color: colour }]}
      >
        {code}
      </AppText>
    </View>
  );
}
