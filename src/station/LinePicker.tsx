import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import AlertMark from '@/alerts/AlertMark';
import AppText from '@/components/AppText';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode, LineInfo, LocalizedText, StationTable } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { textOn } from '@/theme/contrast';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import { lineShortName } from './stationSearch';

export interface LinePickerProps {
  lineTable: StationTable;
  /** The name of the line shown below. */
  title: LocalizedText | undefined;
  language: LanguageCode;
  onPressLine: (line: LineInfo) => void;
  /** The host draws the title itself, further down (below the rider's saved stations). */
  hideTitle?: boolean;
  /** Ids of the lines with a service alert in force: their buttons carry a mark. */
  alertLines?: ReadonlySet<string>;
}

/** "Choose route", a button per line in its colour and short name, and the name of the line shown below. */
export default function LinePicker({
  lineTable,
  title,
  language,
  onPressLine,
  hideTitle = false,
  alertLines,
}: LinePickerProps) {
  const { t } = useTranslation();
  return (
    <View testID="line-picker-section">
      <AppText size="title" face="semibold" style={styles.sectionTitle}>
        {t('Choose route')}
      </AppText>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.picker}
        testID="line-picker"
      >
        {Object.keys(lineTable).map((lineId) => {
          const line = lineTable[lineId];
          const shown = lineShortName(line, language) || line.platform;
          const full = localizedText(line.name, language);
          const alerted = alertLines?.has(lineId) === true;
          return (
            <Pressable
              key={lineId}
              accessibilityRole="button"
              accessibilityLabel={shownLabel(shown, full !== shown && full, alerted && t('Service alert'))}
              onPress={() => onPressLine(line)}
              style={[styles.lineButton, { backgroundColor: line.color }]}
              testID={`line-button-${lineId}`}
            >
              <AppText size="small" face="semibold" style={{ color: textOn(line.color) }} numberOfLines={1}>
                {shown}
              </AppText>
              {alerted && <AlertMark testID={`line-alert-${lineId}`} corner />}
            </Pressable>
          );
        })}
      </ScrollView>
      {hideTitle ? <View style={styles.divider} /> : <LineTitle title={title} language={language} />}
    </View>
  );
}

/** The name of the line listed below, over a divider. */
export function LineTitle({
  title,
  language,
  inList = false,
}: {
  title: LocalizedText | undefined;
  language: LanguageCode;
  /** Inside the list, whose own padding already insets it. */
  inList?: boolean;
}) {
  // Comes last in the style arrays, so its zero margin overrides the side margins of both title
  // and divider. Outside a list it is false, which React Native ignores.
  const flush = inList && styles.flush;
  return (
    <>
      <AppText size="title" face="semibold" style={[styles.sectionTitle, flush]} testID="line-title">
        {localizedText(title, language)}
      </AppText>
      <View style={[styles.divider, flush]} />
    </>
  );
}

/**
 * As a minimum size it lets longer names widen the button, and as a radius it exceeds half the
 * height of a one-line button, so the ends stay fully round.
 */
const lineButtonSize = 50;

const styles = StyleSheet.create({
  sectionTitle: { marginTop: spacing.md, marginHorizontal: spacing.xl },
  flush: { marginHorizontal: 0 },
  picker: { paddingHorizontal: spacing.xl, paddingVertical: spacing.sm, gap: spacing.sm },
  lineButton: {
    minWidth: lineButtonSize,
    minHeight: lineButtonSize,
    borderRadius: lineButtonSize,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey_2,
    marginHorizontal: spacing.xl,
    marginTop: spacing.sm,
  },
});
