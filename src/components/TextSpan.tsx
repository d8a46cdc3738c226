import { Text, type TextProps } from 'react-native';

import { drawnTextScale } from '@/theme/drawnTextScale';
import { scaledTextStyle } from '@/theme/textScale';

/**
 * A run of its own size inside an `AppText` (a figure and its unit): it keeps
 * the text around it and grows with the text size as `AppText` does.
 */
export default function TextSpan({ style, ...rest }: TextProps) {
  return <Text {...rest} style={scaledTextStyle(style, drawnTextScale())} />;
}
