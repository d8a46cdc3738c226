import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import type { LanguageCode } from '@/data/types';
import { languageMarks } from '@/i18n/languageMarks';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { listItemStyle, spacing, typeSizes } from '@/theme/styles';

import { type ChooserRow, otherLanguage } from './stationSearch';

export interface ChooserStationRowProps {
  row: ChooserRow;
  language: LanguageCode;
  onPress: (row: ChooserRow) => void;
}

/** A station in the chooser's list: its line and code, its name in both languages. */
export default function ChooserStationRow({ row, language, onPress }: ChooserStationRowProps) {
  const { station } = row;
  const color = station.platform?.color ?? '';
  const name = localizedText(station.name, language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.code} ${name}`}
      onPress={() => onPress(row)}
      style={({ pressed }) => [listItemStyle, styles.row, pressed && styles.pressed]}
      testID={`station-row-${row.key}`}
    >
      <View style={styles.badges}>
        <LineBadge color={color} platform={station.platform?.code ?? ''} />
        <StationCodeBadge color={color} code={row.code} style={styles.codeBadge} />
      </View>
      <View style={styles.names}>
        <AppText face="medium" style={styles.name}>
          {name}
        </AppText>
        <AppText size="small" style={styles.otherName} testID={languageMarks.secondName}>
          {localizedText(station.name, otherLanguage(language))}
        </AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.6 },
  badges: { alignItems: 'center', marginRight: spacing.md },
  codeBadge: { marginTop: spacing.xs },
  names: { flex: 1 },
  name: { fontSize: typeSizes.body + 1 },
  otherName: { color: palette.lightText, marginTop: 2 },
});
