/*
 * Turns a boarding into finished, translated texts and draws them under the stop. boardingTexts
 * does all the wording and its result goes two ways: to the component, which only lays it out, and
 * to shownBoardingTexts, which flattens it for a spoken label. Keeping both on the same
 * BoardingTexts value makes the label say what the screen shows. Missing parts are null or empty
 * and are left out in both places.
 */
import type { TFunction } from 'i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { fareNoteTexts } from '@/fares/fareNotes';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { routeColor, type BoardingInfo, type FareTag } from './routeDetail';

/** What a boarding stop writes under its name; the departure is null when no train is known. */
export interface BoardingTexts {
  take: string;
  departure: { text: string; late: boolean } | null;
  payAgain: string | null;
  /** What made the run's fare for the rider's profile, one line per rule. */
  fareNotes: string[];
}

/**
 * Builds the texts without drawing anything. fare may be null: there is then no pay-again line,
 * and fareNoteTexts is called with undefined for the run.
 */
export function boardingTexts(
  boarding: BoardingInfo,
  fare: FareTag | null,
  language: LanguageCode,
  t: TFunction,
): BoardingTexts {
  const lineName = boarding.lineName ? localizedText(boarding.lineName, language) : '';
  // A given direction wins over the terminus, even when it has no text in this language; the
  // terminus is used only if the record has no direction. An empty result is filtered out of the
  // take line below, so no stray separator remains.
  const direction = boarding.direction
    ? localizedText(boarding.direction, language)
    : boarding.terminus
      ? t('Towards', { name: localizedText(boarding.terminus, language) })
      : '';
  const platform = boarding.platform ? t('Platform number', { platform: boarding.platform }) : '';
  return {
    take: [lineName, direction, platform].filter((part) => part !== '').join(' · '),
    departure: departureText(boarding, t),
    payAgain: fare?.again ? t('Pay again', { fare: fare.text }) : null,
    fareNotes: fareNoteTexts(t, fare?.run),
  };
}

/** The same texts in the order they are shown, for the stop's label. */
export function shownBoardingTexts(texts: BoardingTexts): string[] {
  // The order here must follow the order in which BoardingLines draws its lines. Nulls become
  // empty texts first, so a single filter drops everything absent.
  return [texts.take, texts.departure?.text ?? '', texts.payAgain ?? '', ...texts.fareNotes].filter(
    (text) => text !== '',
  );
}

/**
 * The null check comes first, so a boarding without a departure shows no train line, even if
 * afterLastTrain is set.
 */
function departureText(boarding: BoardingInfo, t: TFunction): BoardingTexts['departure'] {
  if (boarding.departure === null) return null;
  // When the last train has gone, this text replaces the departure time, and late turns it red. It
  // names the last and the first train, or only the first when the last is not known.
  const after = boarding.afterLastTrain;
  if (after) {
    const text = after.last
      ? t('Last train left at', { last: after.last, first: after.first })
      : t('Last train left', { first: after.first });
    return { text, late: true };
  }
  // Only the source 'live' gets the live mark; any other value is shown as timetable time.
  const mark = boarding.source === 'live' ? t('Live mark') : t('Timetable mark');
  return { text: `${t('Departs at', { time: boarding.departure })} · ${mark}`, late: false };
}

export interface BoardingLinesProps {
  boarding: BoardingInfo;
  texts: BoardingTexts;
  testID: string;
}

/** Under a boarding stop: the line to take and its direction, the platform, the train, a new fare. */
export default function BoardingLines({ boarding, texts, testID }: BoardingLinesProps) {
  // Fare notes are keyed by index and text together, so two notes with the same wording still get
  // different keys.
  return (
    <View style={styles.lines}>
      <View style={styles.take}>
        <View style={[styles.swatch, { backgroundColor: routeColor({ color: boarding.lineColor }) }]} />
        <AppText size="small" face="medium" style={styles.text} testID={`${testID}-take`}>
          {texts.take}
        </AppText>
      </View>
      {texts.departure ? (
        <AppText
          size="small"
          face="medium"
          style={[styles.text, texts.departure.late ? styles.late : styles.time]}
          testID={`${testID}-departure`}
        >
          {texts.departure.text}
        </AppText>
      ) : null}
      {texts.payAgain ? (
        <AppText size="small" face="semibold" style={styles.pay} testID={`${testID}-pay-again`}>
          {texts.payAgain}
        </AppText>
      ) : null}
      {texts.fareNotes.map((note, index) => (
        <AppText
          key={`${index}-${note}`}
          size="small"
          face="medium"
          style={styles.note}
          testID={`${testID}-fare-note-${index}`}
        >
          {note}
        </AppText>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: spacing.xxs },
  take: { flexDirection: 'row', alignItems: 'center' },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.xs },
  text: { flexShrink: 1, lineHeight: 18 },
  time: { color: palette.primaryDeep },
  late: { color: palette.red },
  pay: { lineHeight: 18, color: palette.primaryDeep },
  note: { lineHeight: 18, color: palette.primaryDeep },
});
