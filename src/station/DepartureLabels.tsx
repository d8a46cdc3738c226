/*
 * Builds the platform and express labels that Departure sets beside the time. The first departure
 * stacks them in a column of its own, while later ones put them side by side in the parent's row.
 * Either label may be absent, and the other then stands alone.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { languageMarks } from '@/i18n/languageMarks';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { DepartureRow } from './nextTrains';
import { exitGreen } from './stationColours';

export interface DepartureLabelsProps {
  row: DepartureRow;
  align: 'left' | 'right';
}

/** The platform and express labels of a departure, on the side away from the column's edge. */
export default function DepartureLabels({ row, align }: DepartureLabelsProps) {
  // An empty label gives false, which React skips, so no coloured box without text appears.
  const platformLabel = row.platformLabel !== '' && (
    <AppText
      size="caption"
      face="medium"
      style={[styles.platformLabel, row.first ? styles.platformFirst : styles.platformLater]}
      testID={languageMarks.code}
    >
      {row.platformLabel}
    </AppText>
  );
  const express = row.express && (
    <AppText size="caption" face="medium" style={styles.expressLabel} testID={languageMarks.code}>
      EXP
    </AppText>
  );
  if (row.first) {
    // The express label sits under the platform label.
    return (
      <View style={[styles.firstLabels, align === 'right' ? styles.labelsRight : styles.labelsLeft]}>
        {platformLabel}
        {express}
      </View>
    );
  }
  // The fragment makes both labels direct children of the row in Departure, which spaces them with
  // its gap. The platform label stays next to the time: left gives time, platform, EXP; right
  // gives EXP, platform, time.
  return (
    <>
      {align === 'left' ? platformLabel : express}
      {align === 'left' ? express : platformLabel}
    </>
  );
}

/**
 * On the labels, overflow hidden makes the background follow the rounded corners, which iOS text
 * does not do by radius alone.
 */
const styles = StyleSheet.create({
  firstLabels: { gap: spacing.xxs },
  labelsLeft: { alignItems: 'flex-start' },
  labelsRight: { alignItems: 'flex-end' },
  platformLabel: {
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
  platformFirst: { color: palette.white, backgroundColor: palette.primaryDeep },
  platformLater: { color: palette.darkText, backgroundColor: '#E8ECEF' },
  expressLabel: {
    color: palette.white,
    backgroundColor: exitGreen,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
