/*
 * Wraps a table's header and rows in a bordered box, with an optional test name.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

/** The rounded frame around one table of the timetable page. */
export default function TimetableTable({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.table} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The clipping matters: without it the coloured header and shaded rows would paint square corners
 * over the rounded border.
 */
const styles = StyleSheet.create({
  table: {
    marginTop: spacing.sm,
    borderRadius: 8,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.grey_2,
  },
});
