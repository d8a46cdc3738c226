/*
 * Shows the chosen time on a bar and, when pressed, lays DepartureSheet over the screen. The
 * choice itself belongs to the parent: it comes in as a prop and goes back through onChange, while
 * the only state here is whether the sheet is open. The rider's draft lives inside the sheet until
 * "Done".
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Overlay from '@/components/Overlay';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { choiceText } from './choiceText';
import type { DepartureChoice } from './departureChoice';
import DepartureSheet from './DepartureSheet';

export interface DepartureTimePickerProps {
  choice: DepartureChoice;
  now: Date;
  holidays: readonly string[];
  onChange: (choice: DepartureChoice) => void;
}

/** A bar that tells the journey's time and opens the picker over the screen. */
export default function DepartureTimePicker({ choice, now, holidays, onChange }: DepartureTimePickerProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Written once and used twice, on the bar and inside its spoken label, so both tell the same
  // choice. It depends on now as well, because days are named relative to today.
  const text = choiceText(t, choice, now);
  // The sheet is mounted only while open is true. Closing it through the overlay throws the draft
  // away without calling onChange, and the next opening starts again from choice.
  return (
    <View style={styles.box}>
      <Pressable
        style={styles.bar}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('Change journey time', { choice: text })}
        testID="departure-open"
      >
        <AppText face="semibold" style={styles.barText} testID="departure-choice">
          {text}
        </AppText>
        <AppText face="semibold" style={styles.barText}>
          {'▾'}
        </AppText>
      </Pressable>
      <Overlay
        visible={open}
        title={t('Journey time')}
        dismissLabel={t('Close time picker')}
        backdropTestID="departure-backdrop"
        onClose={() => setOpen(false)}
        style={styles.layer}
      >
        {open ? (
          <DepartureSheet
            choice={choice}
            now={now}
            holidays={holidays}
            onDone={(picked) => {
              // Runs only for a time the sheet has accepted; a bad typed time never gets here, so
              // the sheet stays open.
              setOpen(false);
              onChange(picked);
            }}
          />
        ) : null}
      </Overlay>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: spacing.md },
  bar: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.primary,
    backgroundColor: palette.white,
  },
  barText: { color: palette.primaryDeep, lineHeight: 20, flexShrink: 1 },
  layer: { justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
});
