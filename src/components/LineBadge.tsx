import { type StyleProp, View, type ViewStyle } from 'react-native';

import { languageMarks } from '@/i18n/languageMarks';
import { textOn } from '@/theme/contrast';

import AppText from './AppText';
import {
  type BadgeBorder,
  type BadgeSize,
  badgeTextProps,
  lineColour,
  pillStyle,
  pillTextStyle,
} from './badgeShape';

export interface LineBadgeProps {
  /** The line's colour (`LineInfo.color`). */
  color: string;
  /** The line's platform code (`LineInfo.platform`). */
  platform: string;
  size?: BadgeSize;
  borderWidth?: BadgeBorder;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pill filled with the line's colour, holding its platform code in white. */
export default function LineBadge({
  color,
  platform,
  size = 'medium',
  borderWidth = 1,
  style,
  testID,
}: LineBadgeProps) {
  const colour = lineColour(color);
  return (
    <View
      style={[pillStyle(size, borderWidth), { backgroundColor: colour, borderColor: colour }, style]}
      testID={testID}
    >
      <AppText
        {...badgeTextProps}
        testID={languageMarks.code}
        style={[pillTextStyle(size), { color: textOn(colour) }]}
      >
        {platform}
      </AppText>
    </View>
  );
}
