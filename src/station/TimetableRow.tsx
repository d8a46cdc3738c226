/*
 * Lays its children side by side; the caller decides the shading, since a row does not know its
 * own position in the table.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';

/** A table row; every second one is shaded. */
export default function TimetableRow({ shaded, children }: { shaded: boolean; children: ReactNode }) {
  return <View style={[styles.row, shaded && styles.shaded]}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.white },
  shaded: { backgroundColor: '#F5F8FA' },
});
