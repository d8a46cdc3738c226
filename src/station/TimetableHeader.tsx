/*
 * Draws one header cell per title, keyed by position so that repeated titles are allowed.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

/** A table's header row: equal columns, white on the line colour. */
export default function TimetableHeader({ titles }: { titles: string[] }) {
  return (
    <View style={styles.row}>
      {titles.map((title, position) => (
        <AppText key={`${position}`} size="small" face="medium" style={styles.cell}>
          {title}
        </AppText>
      ))}
    </View>
  );
}

/**
 * A basis of 0 with equal growth makes the widths independent of the text. Growth and padding
 * match the basic timetable cell, which keeps titles above their columns.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: palette.primaryDeep },
  cell: {
    flex: 1,
    flexBasis: 0,
    color: palette.white,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
  },
});
