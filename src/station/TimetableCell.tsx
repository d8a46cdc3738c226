/*
 * Draws a text cell whose kind picks both the font face and the layout, so that rows built from
 * the same kinds line up in columns.
 */
import { StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

/** `label` and `hour` name a row, `time` and `slots` are its times. */
export type TimetableCellKind = 'label' | 'time' | 'hour' | 'slots';

/**
 * The kind is also the key into `styles`, so a new kind needs a style of the same name.
 */
export interface TimetableCellProps {
  kind: TimetableCellKind;
  text: string;
}

/** One cell of a timetable row. */
export default function TimetableCell({ kind, text }: TimetableCellProps) {
  return (
    <AppText size="small" face={kind === 'time' ? 'medium' : 'regular'} style={[styles.cell, styles[kind]]}>
      {text}
    </AppText>
  );
}

/**
 * The kind's style is applied after `cell` and overrides it: `hour` gives up the equal share and
 * takes its content's width, at least 90, leaving the rest to `slots`.
 */
const styles = StyleSheet.create({
  cell: {
    flex: 1,
    flexBasis: 0,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.sm,
    textAlign: 'center',
  },
  label: { textAlign: 'left' },
  time: { color: palette.primaryDeep },
  hour: { flex: 0, flexBasis: 'auto', minWidth: 90, textAlign: 'left' },
  slots: { flex: 1, textAlign: 'left', color: palette.primaryDeep },
});
