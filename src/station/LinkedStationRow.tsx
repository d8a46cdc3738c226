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
import { otherLanguage } from './stationSearch';

export interface LinkedStationRowProps {
  row: LinkedRow;
  language: LanguageCode;
  onPress: (row: LinkedRow) => void;
}

/** A linked station: its line and code, its name in both languages. */
export default function LinkedStationRow({ row, language, onPress }: LinkedStationRowProps) {
  const name = localizedText(row.station.name, language);
  const otherName = localizedText(row.station.name, otherLanguage(language));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel([row.line.platform, row.code, name], otherName)}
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
      <Icon name="chevron-right" size={24} color={palette.lightText} />
    </Pressable>
  );
}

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
});
