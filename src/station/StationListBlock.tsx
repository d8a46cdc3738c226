/*
 * Draws a title and a bordered box with one row per item, leaving the row's content to the
 * caller's `renderRow`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import FadeInView from '@/components/FadeInView';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import SectionTitle from './SectionTitle';

export interface StationListBlockProps<T> {
  title: string;
  /** One row each, in order; rows after the first are ruled off. */
  items: T[];
  /**
   * Its result is placed inside a horizontal, vertically centred row that already has padding, so
   * it should return the cells and not a row of its own.
   */
  renderRow: (item: T) => ReactNode;
  testID: string;
}

/** A titled, framed list below the station card (facilities, exits). */
export default function StationListBlock<T>({ title, items, renderRow, testID }: StationListBlockProps<T>) {
  return (
    <FadeInView style={styles.block}>
      <SectionTitle title={title} />
      <View style={styles.list} testID={testID}>
        {items.map((item, index) => (
          <View key={`${index}`} style={[styles.row, index > 0 && styles.rowRule]}>
            {renderRow(item)}
          </View>
        ))}
      </View>
    </FadeInView>
  );
}

/**
 * `overflow: 'hidden'` cuts the rows and their rules off at the rounded corners.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: spacing.xl },
  list: {
    marginTop: spacing.sm,
    borderWidth: 1,
    borderColor: palette.grey_2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
  },
  rowRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.grey_2 },
});
