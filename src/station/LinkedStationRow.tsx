/*
 * Draws one pressable row for a station reached through a link. The caller resolves the link
 * first, so the row arrives with its station and line records and only the texts remain to be
 * picked for the language in use. The same texts feed both the visible row and the label for
 * screen readers, and a press hands the whole row back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode } from '@/data/types';
import { languageMarks } from '@/i18n/languageMarks';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { LinkedRow } from './linkedStations';
import { lineShortName, otherLanguage } from './stationSearch';

export interface LinkedStationRowProps {
  row: LinkedRow;
  language: LanguageCode;
  onPress: (row: LinkedRow) => void;
}

/**
 * A linked station: its line and code, its name in both languages and its
 * line's name, which tells apart two lines under one badge (Mueang Thong
 * Thani on the Pink Line and on its Impact branch).
 */
export default function LinkedStationRow({ row, language, onPress }: LinkedStationRowProps) {
  const name = localizedText(row.station.name, language);
  // The second name is the station's name in the other language, so with English chosen Siam has
  // สยาม below it.
  const otherName = localizedText(row.station.name, otherLanguage(language));
  // Can come out empty. The line's text is then left out of the row altogether, so no empty
  // element with its side margins takes up width.
  const lineName = lineShortName(row.line, language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel([row.line.platform, row.code, name], otherName, lineName)}
      onPress={() => onPress(row)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`linked-row-${row.lineId}-${row.code}`}
    >
      <View style={styles.badges}>
        <LineBadge color={row.line.color} platform={row.line.platform} />
        <StationCodeBadge color={row.line.color} code={row.code} style={styles.codeBadge} />
      </View>
      <View style={styles.names}>
        <AppText face="medium">{name}</AppText>
        <AppText size="small" style={styles.otherName} testID={languageMarks.secondName}>
          {otherName}
        </AppText>
      </View>
      {lineName !== '' && (
        <AppText size="small" face="medium" style={styles.lineName} testID={`linked-line-${row.lineId}`}>
          {lineName}
        </AppText>
      )}
      <Icon name="chevron-right" size={24} color={palette.lightText} />
    </Pressable>
  );
}

/**
 * `names` takes the width the other parts leave, which pushes the line name and the chevron to the
 * right edge. `lineName` may shrink, so a long one gives way instead of forcing the chevron out of
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DEDEDE',
  },
  pressed: { opacity: 0.6 },
  badges: { alignItems: 'center', marginRight: spacing.md },
  codeBadge: { marginTop: spacing.xs },
  names: { flex: 1 },
  otherName: { color: palette.lightText },
  lineName: { color: palette.darkText, marginHorizontal: spacing.sm, flexShrink: 1, textAlign: 'right' },
});
