/*
 * Draws an icon and a short text side by side, with the wording and colour decided by the caller.
 */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { spacing } from '@/theme/styles';

export interface RouteFigureProps {
  image: ImageSourcePropType;
  text: string;
  /**
   * Colours the text only; the icon is drawn as it is, so a highlight shows in the words alone.
   */
  colour: string;
  /**
   * Set on the text rather than the wrapper, so a test finds the figure itself.
   */
  testID: string;
}

/** One figure of a route row (fare, time or stations) behind its icon. */
export default function RouteFigure({ image, text, colour, testID }: RouteFigureProps) {
  return (
    <View style={styles.figure}>
      <Image source={image} style={styles.icon} accessibilityIgnoresInvertColors />
      <AppText face="medium" style={[styles.text, { color: colour }]} testID={testID}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  figure: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.lg },
  icon: { width: 16, height: 16, marginRight: spacing.xs },
  text: { lineHeight: 22 },
});
