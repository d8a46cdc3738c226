/*
 * Lets the user choose between leaving now and a time today or tomorrow. It keeps no state: each
 * press works out a new choice and hands it to `onChange`, and the screen changes only when the
 * parent passes that choice back in. The day and clock rows appear only for an `at` choice that
 * has a clock text. The time arithmetic lies in `firstPick` and `shiftChoice`.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { choiceClock, type DepartureChoice, firstPick, shiftChoice } from './departureChoice';

export interface DepartureTimePickerProps {
  /**
   * `day` exists for the picker only on an `at` choice, with 0 for today and 1 for tomorrow. The
   * day buttons copy the rest of the choice, so changing the day keeps the time.
   */
  choice: DepartureChoice;
  /**
   * Read only when switching from "Leave now" to "Leave at", as the start for the first pick.
   */
  now: Date;
  /**
   * Receives a whole new choice. Pressing "Leave at" while it is already selected does not call
   * it, because a fresh first pick would overwrite the time the user has set.
   */
  onChange: (choice: DepartureChoice) => void;
}

/** "Leave now" or a time today or tomorrow, in hour and five-minute steps. */
export default function DepartureTimePicker({ choice, now, onChange }: DepartureTimePickerProps) {
  const { t } = useTranslation();
  // Used as the visible clock, in its spoken label, and as a condition for the two lower rows.
  const clock = choiceClock(choice);
  return (
    <View style={styles.box} testID="departure-picker">
      <View style={styles.row}>
        <Choice
          label={t('Leave now')}
          selected={choice.kind === 'now'}
          onPress={() => onChange({ kind: 'now' })}
          testID="departure-now"
        />
        <Choice
          label={t('Leave at')}
          selected={choice.kind === 'at'}
          onPress={() => (choice.kind === 'at' ? undefined : onChange(firstPick(now)))}
          testID="departure-later"
        />
      </View>
      {choice.kind === 'at' && clock ? (
        <View style={styles.row}>
          <Choice
            label={t('Today')}
            selected={choice.day === 0}
            onPress={() => onChange({ ...choice, day: 0 })}
            testID="departure-today"
          />
          <Choice
            label={t('Tomorrow')}
            selected={choice.day === 1}
            onPress={() => onChange({ ...choice, day: 1 })}
            testID="departure-tomorrow"
          />
        </View>
      ) : null}
      {choice.kind === 'at' && clock ? (
        // The steps and the clock on a row of their own: with the day choices they would wrap on a phone.
        <View style={styles.row}>
          <Step
            label={t('Hour earlier')}
            text="−1:00"
            onPress={() => onChange(shiftChoice(choice, -60))}
            testID="hour-down"
          />
          <Step
            label={t('Minutes earlier')}
            text="−0:05"
            onPress={() => onChange(shiftChoice(choice, -5))}
            testID="minute-down"
          />
          <AppText
            face="semibold"
            style={styles.clock}
            testID="departure-clock"
            accessibilityLabel={t('Departure time', { time: clock })}
          >
            {clock}
          </AppText>
          <Step
            label={t('Minutes later')}
            text="+0:05"
            onPress={() => onChange(shiftChoice(choice, 5))}
            testID="minute-up"
          />
          <Step
            label={t('Hour later')}
            text="+1:00"
            onPress={() => onChange(shiftChoice(choice, 60))}
            testID="hour-up"
          />
        </View>
      ) : null}
    </View>
  );
}

interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * The selection is given both as colour and as accessibility state, so a screen reader announces
 * it too. The selected style comes last in the list so that its colours override the plain ones.
 */
function Choice({ label, selected, onPress, testID }: ChoiceProps) {
  return (
    <Pressable
      style={[styles.choice, selected && styles.selected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <AppText size="small" face="medium" style={selected ? styles.selectedText : styles.choiceText}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A round button that shows a short signed amount such as −0:05 but is announced by its label, for
 * example "Minutes earlier". It has no disabled state, so each press goes to `shiftChoice` with
 * its signed minutes: −60, −5, 5 or 60.
 */
function Step({
  label,
  text,
  onPress,
  testID,
}: {
  label: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.step}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText size="small" face="semibold" style={styles.choiceText}>
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * A radius of 22 is half of the 44 height, which makes the steps circles and the choices pills
 * that grow with their label. The clock's minimum width keeps the buttons beside it from shifting
 * as narrower digits come up.
 */
const styles = StyleSheet.create({
  box: { marginTop: spacing.md, gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  choice: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: spacing.md,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.primary,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: palette.white,
  },
  selected: { backgroundColor: palette.primaryDeep, borderColor: palette.primaryDeep },
  choiceText: { color: palette.primaryDeep, lineHeight: 18 },
  selectedText: { color: palette.white, lineHeight: 18 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: palette.grey_2,
    backgroundColor: palette.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
  clock: { minWidth: 56, textAlign: 'center', lineHeight: 22 },
});
