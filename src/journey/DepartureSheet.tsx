/*
 * Lets the rider choose between leaving now, leaving at a time and arriving by a time, with
 * buttons for day, hour and minute and a field for typing. All of them edit one draft held in
 * local state: kind, date, minutes since midnight, and the raw typed text. Buttons and an accepted
 * typed time both go through pickTime, which keeps the number and the field in step. "Done" reads
 * the field once more and hands the result to onDone; a time that can't be read stops it there.
 */
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import AppTextInput from '@/components/AppTextInput';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { dayText } from './choiceText';
import {
  choiceDays,
  clockText,
  type DepartureChoice,
  firstPick,
  leaveNow,
  typedTime,
} from './departureChoice';

export interface DepartureSheetProps {
  choice: DepartureChoice;
  now: Date;
  /**
   * Dates as YYYY-MM-DD, the same form as the days from choiceDays, because they are compared as
   * plain strings.
   */
  holidays: readonly string[];
  onDone: (choice: DepartureChoice) => void;
}

type Kind = DepartureChoice['kind'];

const hours = Array.from({ length: 24 }, (_, hour) => hour);
/**
 * Steps of five, 0 to 55. Minutes between them can only be typed.
 */
const minuteSteps = Array.from({ length: 12 }, (_, step) => step * 5);
/**
 * Pads to two digits for labels and test ids alike, so 7 gives "07" and the id departure-hour-07.
 */
const two = (value: number) => String(value).padStart(2, '0');

/**
 * The picker's content: what the rider picks stays a draft until "Done".
 * A day, an hour or a minute picked while on "Leave now" means "Leave at".
 */
export default function DepartureSheet({ choice, now, holidays, onDone }: DepartureSheetProps) {
  const { t } = useTranslation();
  // "Leave now" carries no date or minutes, so the draft borrows them from firstPick. They stay
  // unlit and are not sent while the kind is still 'now', but they are the base that a single
  // press builds on: an hour alone keeps this date, a minute alone keeps this hour.
  const start = choice.kind === 'now' ? firstPick(now) : choice;
  // The props only seed these states on mount; a later change of choice does not reach the draft.
  // The sheet therefore has to be mounted anew for each opening, which DepartureTimePicker does.
  const [kind, setKind] = useState<Kind>(choice.kind);
  const [date, setDate] = useState(start.date);
  const [minutes, setMinutes] = useState(start.minutes);
  // The field's raw text, kept apart from minutes so that half-typed input such as "7:" can stand
  // without touching the last good time.
  const [typed, setTyped] = useState(clockText(start.minutes));
  // The rejected text itself, not a flag, because the message quotes it. Null means no message.
  const [badText, setBadText] = useState<string | null>(null);
  const days = choiceDays(now);

  // Moves only 'now' to 'leave', so picking a day or time under "Arrive by" keeps that kind. The
  // update works from the current state and not from the value of this render.
  const timed = () => setKind((current) => (current === 'now' ? 'leave' : current));
  // The one way to set a new time. Rewriting the typed text here also normalises it, so "700"
  // turns into "07:00", and clearing badText removes a message that no longer applies.
  const pickTime = (value: number) => {
    setMinutes(value);
    setTyped(clockText(value));
    setBadText(null);
    timed();
  };
  // The typed time counts once the field is left or submitted; a bad one keeps the last good time.
  const readTyped = (): number | null => {
    // An untouched field matches the draft and returns at once. Without this, merely leaving the
    // field on "Leave now" would run pickTime and switch the kind to 'leave'.
    if (typed === clockText(minutes)) return minutes;
    const value = typedTime(typed);
    if (value === null) {
      setBadText(typed);
      return null;
    }
    pickTime(value);
    return value;
  };
  const done = () => {
    // The returned value is used because the state set inside readTyped is not visible until the
    // next render; minutes here would still be the time before typing.
    const value = readTyped();
    // A bad time keeps the sheet open with its message, and onDone is not called.
    if (value === null) return;
    onDone(kind === 'now' ? leaveNow : { kind, date, minutes: value });
  };

  // Minutes count from midnight: 455 is 07:35, which lights hour 7 (455 / 60 rounded down) and
  // minute 35 (455 % 60). A typed 07:02 lights the hour but no minute button. An hour press sets
  // value * 60 and so drops the minutes, while a minute press keeps the hour.
  const hour = Math.floor(minutes / 60);
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.sheet} testID="departure-sheet">
      <View style={styles.row}>
        <Choice
          label={t('Leave now')}
          selected={kind === 'now'}
          onPress={() => setKind('now')}
          testID="departure-now"
        />
        <Choice
          label={t('Leave at')}
          selected={kind === 'leave'}
          onPress={() => setKind('leave')}
          testID="departure-leave"
        />
        <Choice
          label={t('Arrive by')}
          selected={kind === 'arrive'}
          onPress={() => setKind('arrive')}
          testID="departure-arrive"
        />
      </View>

      <AppText size="small" face="semibold" style={styles.heading}>
        {t('Day heading')}
      </AppText>
      <View style={styles.row}>
        {days.map((day, index) => {
          const text = dayText(t, day, now);
          const holiday = holidays.includes(day);
          // No day is lit on "Leave now", though the draft holds a date. A given date outside the
          // listed days lights none either, yet stays in the draft until a day is pressed.
          const picked = kind !== 'now' && date === day;
          return (
            <Choice
              key={day}
              label={holiday ? t('Day holiday', { day: text, mark: t('Holiday mark') }) : text}
              selected={picked}
              onPress={() => {
                setDate(day);
                timed();
              }}
              testID={`departure-day-${index}`}
              text={text}
              mark={
                holiday ? (
                  <AppText
                    size="caption"
                    style={picked ? styles.selectedText : styles.holiday}
                    testID={`departure-day-${index}-holiday`}
                  >
                    {t('Holiday mark')}
                  </AppText>
                ) : null
              }
            />
          );
        })}
      </View>

      <AppText size="small" face="semibold" style={styles.heading}>
        {t('Hour heading')}
      </AppText>
      <View style={styles.row}>
        {hours.map((value) => (
          <Choice
            key={value}
            label={t('Hour button', { hour: two(value) })}
            selected={kind !== 'now' && hour === value}
            onPress={() => pickTime(value * 60)}
            testID={`departure-hour-${two(value)}`}
            text={two(value)}
            square
          />
        ))}
      </View>

      <AppText size="small" face="semibold" style={styles.heading}>
        {t('Minute heading')}
      </AppText>
      <View style={styles.row}>
        {minuteSteps.map((value) => (
          <Choice
            key={value}
            label={t('Minute button', { minute: two(value) })}
            selected={kind !== 'now' && minutes % 60 === value}
            onPress={() => pickTime(hour * 60 + value)}
            testID={`departure-minute-${two(value)}`}
            text={two(value)}
            square
          />
        ))}
      </View>

      <AppText size="small" face="semibold" style={styles.heading}>
        {t('Typed time')}
      </AppText>
      <AppTextInput
        style={styles.field}
        value={typed}
        onChangeText={setTyped}
        onBlur={readTyped}
        onSubmitEditing={readTyped}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        accessibilityLabel={t('Typed time')}
        testID="departure-typed"
      />
      {badText !== null ? (
        <AppText
          size="small"
          style={styles.bad}
          testID="departure-typed-bad"
          accessibilityLiveRegion="polite"
        >
          {t('Bad time', { text: badText, time: clockText(minutes) })}
        </AppText>
      ) : null}

      <Pressable
        style={styles.done}
        onPress={done}
        accessibilityRole="button"
        accessibilityLabel={t('Done')}
        testID="departure-done"
      >
        <AppText face="semibold" style={styles.doneText}>
          {t('Done')}
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

interface ChoiceProps {
  /**
   * Always read out as the accessibility label, and also shown when text is absent. The day
   * buttons need both: the label includes the holiday mark, which the screen draws as a separate
   * element.
   */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** What the press shows, when not its label. */
  text?: string;
  mark?: ReactNode;
  square?: boolean;
}

/**
 * One press of the sheet, drawn from its props alone. Selection is told by colour and by
 * accessibilityState, so it does not depend on sight.
 */
function Choice({ label, selected, onPress, testID, text, mark = null, square = false }: ChoiceProps) {
  return (
    <Pressable
      style={[styles.choice, square && styles.square, selected && styles.selected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
    >
      <AppText size="small" face="medium" style={selected ? styles.selectedText : styles.choiceText}>
        {text ?? label}
      </AppText>
      {mark}
    </Pressable>
  );
}

/**
 * The 44 minimums on choice give even the two-digit squares a full touch target;
 * DepartureTimePicker.test.tsx measures them. The height limit on scroll makes a long sheet scroll
 * instead of filling its container.
 */
const styles = StyleSheet.create({
  scroll: {
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  sheet: { padding: spacing.lg, gap: spacing.xs },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.xs },
  heading: { marginTop: spacing.sm, lineHeight: 18 },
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
  square: { paddingHorizontal: spacing.xs, borderRadius: 8 },
  selected: { backgroundColor: palette.primaryDeep, borderColor: palette.primaryDeep },
  choiceText: { color: palette.primaryDeep, lineHeight: 18 },
  selectedText: { color: palette.white, lineHeight: 18 },
  holiday: { color: palette.red, lineHeight: 14 },
  field: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: palette.grey_2,
    borderRadius: 8,
    paddingHorizontal: spacing.md,
    fontSize: 16,
  },
  bad: { color: palette.red, lineHeight: 18 },
  done: {
    marginTop: spacing.md,
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: palette.primaryDeep,
    justifyContent: 'center',
    alignItems: 'center',
  },
  doneText: { color: palette.white, lineHeight: 20 },
});
