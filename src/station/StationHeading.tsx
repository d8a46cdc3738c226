/*
 * Stacks a row of two badges, both in the line's colour, above the station's name, which is
 * announced to screen readers as a header.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import type { LineInfo } from '@/data/types';
import { spacing, typeSizes } from '@/theme/styles';

import { shown } from './stationPage';

export interface StationHeadingProps {
  lineInfo: LineInfo;
  /**
   * Left as unknown so the caller need not check it; it passes through shown before the badge gets
   * it.
   */
  code: unknown;
  name: string;
}

/** The line and station-code badges over the station's name. */
export default function StationHeading({ lineInfo, code, name }: StationHeadingProps) {
  // A fragment adds no wrapper, so the row and the name are laid out directly by the parent.
  return (
    <>
      <View style={styles.badges}>
        <LineBadge color={lineInfo.color} platform={lineInfo.platform} />
        <StationCodeBadge color={lineInfo.color} code={shown(code)} style={styles.codeBadge} />
      </View>
      <AppText face="semibold" style={styles.name} accessibilityRole="header">
        {name}
      </AppText>
    </>
  );
}

const styles = StyleSheet.create({
  badges: { flexDirection: 'row', alignItems: 'center' },
  codeBadge: { marginLeft: spacing.sm },
  name: { fontSize: typeSizes.heading + 2, marginTop: spacing.sm },
});
