/*
 * Draws one column of the next trains panel from data that is already worked out: nothing is
 * fetched or timed here. The body has three forms, tried in order: the notice that the last train
 * has left, the timetable times, and the live departures. Below it comes an optional caption
 * saying where the times come from. The column's alignment is applied to each text as well as to
 * the column box.
 */
import { StyleSheet, View } from 'react-native';

import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import Departure from './Departure';
import type { NextTrainColumn as Column } from './nextTrains';
import type { AfterLastTrain } from './timeRules';

export interface NextTrainColumnProps {
  column: Column;
  /** A rule separates it from the column before. */
  divided: boolean;
}

/** One direction: its heading, then the live departures or the next timetable time. */
function sourceText(source: Column['source'], t: TFunction): string {
  // The empty string means there is no caption: the column tests for it and then draws no caption
  // element.
  if (!source) return '';
  if (source.kind === 'timetable') return t('From timetable');
  if (source.kind === 'stale') return t('Live refresh failed', { time: source.since });
  // Anything under one minute counts as live now: 0.5 gives "Live now", while 1 already gives the
  // text with the minutes in it.
  return source.minutes < 1 ? t('Live now') : t('Live minutes ago', { minutes: source.minutes });
}

function lastTrainText(after: AfterLastTrain, t: TFunction): string {
  return t('Last train left at', { last: after.last, first: after.first });
}

/**
 * `column.position` goes into the test ids, so the columns need different positions to be told
 * apart.
 */
export default function NextTrainColumn({ column, divided }: NextTrainColumnProps) {
  const { t } = useTranslation();
  const right = column.align === 'right';
  const testID = `next-column-${column.position}`;
  const source = sourceText(column.source, t);
  // The order of the checks matters. `afterLastTrain` is part of `timetable`, so testing for
  // `timetable` first would hide the last train notice. The live rows are drawn only when the
  // column has no timetable at all.
  return (
    <View
      style={[styles.column, right ? styles.columnRight : styles.columnLeft, divided && styles.columnRule]}
      testID={testID}
    >
      <AppText size="small" face="medium" style={[styles.columnHeading, right && styles.textRight]}>
        {column.heading}
      </AppText>
      {column.timetable?.afterLastTrain ? (
        <AppText
          size="body"
          face="medium"
          style={[styles.lastTrain, right && styles.textRight]}
          testID={`${testID}-last-train`}
        >
          {lastTrainText(column.timetable.afterLastTrain, t)}
        </AppText>
      ) : column.timetable ? (
        <>
          <AppText
            size="display"
            face="figure"
            style={[
              column.timetable.found ? styles.timetableTime : styles.timetableNone,
              right && styles.textRight,
            ]}
            testID={`${testID}-timetable`}
          >
            {column.timetable.text}
          </AppText>
          {column.timetable.later.map((text, index) => (
            <AppText
              key={`${index}`}
              size="title"
              face="figure"
              style={[styles.timetableLater, right && styles.textRight]}
              testID={`${testID}-later-${index}`}
            >
              {text}
            </AppText>
          ))}
        </>
      ) : (
        column.rows.map((row, index) => (
          <Departure key={`${index}`} row={row} align={column.align} testID={`${testID}-row-${index}`} />
        ))
      )}
      {source !== '' && (
        <AppText
          size="caption"
          style={[styles.source, right && styles.textRight]}
          testID={`${testID}-source`}
        >
          {source}
        </AppText>
      )}
    </View>
  );
}

/**
 * A zero basis with equal flex gives columns side by side the same width, however long their texts
 * are.
 */
const styles = StyleSheet.create({
  column: { flex: 1, flexBasis: 0 },
  columnLeft: { alignItems: 'flex-start', paddingRight: spacing.sm },
  columnRight: { alignItems: 'flex-end', paddingLeft: spacing.sm },
  columnRule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.grey_2 },
  columnHeading: { color: palette.darkText, marginBottom: spacing.xs },
  textRight: { textAlign: 'right' },
  timetableTime: { color: palette.primaryDeep },
  timetableNone: { color: palette.lightText },
  timetableLater: { color: palette.lightText },
  lastTrain: { color: palette.red, marginTop: spacing.xs },
  source: { color: palette.lightText, marginTop: spacing.xs },
});
