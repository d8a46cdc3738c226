/*
 * Draws one pressable station row with its badges and its name in two languages, plus optional
 * line name, alert mark, star and remove button. The row keeps no state: names are worked out from
 * the props on each render, and presses hand the whole `row` back to the parent's callbacks.
 * Optional parts appear according to which props are passed, so one component serves plain lists,
 * favourites and recents. The chosen language gives the main name, and `otherLanguage` picks the
 * one for the smaller second line.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AlertMark from '@/alerts/AlertMark';
import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { lineColour } from '@/components/badgeShape';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode, LineInfo } from '@/data/types';
import { languageMarks } from '@/i18n/languageMarks';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { listItemStyle, spacing, typeSizes } from '@/theme/styles';

import { type ChooserRow, lineShortName, otherLanguage } from './stationSearch';

export interface ChooserStationRowProps {
  /**
   * `row.key` ends up in the test ids of the row, its alert mark, line name, star and remove
   * button, so it has to be unique within a list.
   */
  row: ChooserRow;
  language: LanguageCode;
  onPress: (row: ChooserRow) => void;
  /** Named after the station where rows of several lines mix (search, recents), so two Siams differ. */
  line?: LineInfo | null;
  /** Present: the row carries a star that adds or removes the station from the favourites. */
  starred?: boolean;
  /**
   * This callback decides whether the star is drawn, not `starred`. With the callback set and
   * `starred` left out, the star is an outline and is announced as not selected; with `starred`
   * alone there is no star.
   */
  onToggleStar?: (row: ChooserRow) => void;
  /** Present: the row carries a button that takes it off its list. */
  onRemove?: (row: ChooserRow) => void;
  /**
   * Replaces the default spoken label of the remove button, which speaks of recent stations, so a
   * list of another kind should pass its own. It has no effect without `onRemove`.
   */
  removeLabel?: string;
  /** A service alert in force names the station: the row carries a mark. */
  alerted?: boolean;
}

/** A station in the chooser's list: its line and code, its name in both languages. */
export default function ChooserStationRow({
  row,
  language,
  onPress,
  line,
  starred,
  onToggleStar,
  onRemove,
  removeLabel,
  alerted = false,
}: ChooserStationRowProps) {
  const { t } = useTranslation();
  const { station } = row;
  // A station may come without a platform; the empty text keeps the badges and the line dot
  // supplied with a string.
  const color = station.platform?.color ?? '';
  const name = localizedText(station.name, language);
  // Stays empty when no line is passed, and the render below tests for exactly that to leave out
  // the dot and the line name together.
  const lineName = line ? lineShortName(line, language) : '';
  const otherName = localizedText(station.name, otherLanguage(language));
  // The star and remove buttons are siblings of the main pressable, not children of it, so
  // pressing them does not also choose the station and a screen reader can reach them separately.
  // The main pressable's label has to repeat codes, names and alert because it replaces the texts
  // inside.
  return (
    <View style={[listItemStyle, styles.row]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shownLabel(
          [station.platform?.code, row.code, name],
          lineName,
          otherName,
          alerted && t('Service alert'),
        )}
        onPress={() => onPress(row)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
        testID={`station-row-${row.key}`}
      >
        <View style={styles.badges}>
          <LineBadge color={color} platform={station.platform?.code ?? ''} />
          <StationCodeBadge color={color} code={row.code} style={styles.codeBadge} />
        </View>
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <AppText face="medium" style={styles.name}>
              {name}
            </AppText>
            {alerted && <AlertMark testID={`station-alert-mark-${row.key}`} />}
            {lineName !== '' && (
              <View style={styles.lineName} testID={`row-line-${row.key}`}>
                <View style={[styles.lineDot, { backgroundColor: lineColour(color) }]} />
                <AppText size="small" face="medium" style={styles.lineText}>
                  {lineName}
                </AppText>
              </View>
            )}
          </View>
          <AppText size="small" style={styles.otherName} testID={languageMarks.secondName}>
            {otherName}
          </AppText>
        </View>
      </Pressable>
      {onToggleStar && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(starred ? 'Remove from favourites' : 'Add to favourites', { name })}
          accessibilityState={{ selected: starred === true }}
          onPress={() => onToggleStar(row)}
          style={styles.sideButton}
          testID={`star-${row.key}`}
        >
          <Icon
            name={starred ? 'star' : 'star-border'}
            size={24}
            color={starred ? '#F2A900' : palette.lightText}
          />
        </Pressable>
      )}
      {onRemove && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={removeLabel ?? t('Remove from recent stations', { name })}
          onPress={() => onRemove(row)}
          style={styles.sideButton}
          testID={`remove-${row.key}`}
        >
          <Icon name="close" size={22} color={palette.lightText} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Shared by both side buttons and by the main area's minimum height, so a short row is still as
 * tall as its buttons. With star and remove both present, 88 of the width goes to them and the
 * main area flexes into the rest.
 */
const sideButtonSize = 44;

/**
 * `nameLine` wraps, so a long station name pushes the alert mark or line name onto a further line
 * instead of squeezing them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: sideButtonSize },
  pressed: { opacity: 0.6 },
  badges: { alignItems: 'center', marginRight: spacing.md },
  codeBadge: { marginTop: spacing.xs },
  names: { flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: spacing.sm },
  name: { fontSize: typeSizes.body + 1 },
  lineName: { flexDirection: 'row', alignItems: 'center' },
  lineDot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.xs },
  lineText: { color: palette.darkText },
  otherName: { color: palette.lightText, marginTop: 2 },
  sideButton: {
    width: sideButtonSize,
    height: sideButtonSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
