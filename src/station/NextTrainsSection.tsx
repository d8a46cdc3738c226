import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode, StationRecord } from '@/data/types';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import NextTrainColumn from './NextTrainColumn';
import { buildNextTrainSection } from './nextTrains';
import type { NextTrainLists } from './types';
import { holidaysInUse } from './holidays';

export interface NextTrainsSectionProps {
  item: StationRecord;
  lists: NextTrainLists;
  language: LanguageCode;
  onRefresh: () => void;
}

/** The next trains of each direction, the remark on the labels and the last line with the refresh control. */
export default function NextTrainsSection({ item, lists, language, onRefresh }: NextTrainsSectionProps) {
  const { t } = useTranslation();
  const section = buildNextTrainSection(
    item,
    item.timeTableList,
    lists,
    language,
    new Date(),
    holidaysInUse(),
  );
  if (section.columns.length === 0 && section.footer === null) return null;
  const footer = section.footer;
  return (
    <View style={styles.nextTrains} testID="next-trains">
      <View style={styles.columns}>
        {section.columns.map((column, index) => (
          <NextTrainColumn key={`${column.position}`} column={column} divided={index > 0} />
        ))}
      </View>
      {section.remarkKey && (
        <AppText size="caption" style={styles.remark} testID="next-trains-remark">
          {t(section.remarkKey)}
        </AppText>
      )}
      {footer?.kind === 'timetable' && (
        <AppText size="caption" style={styles.footerText} testID="next-trains-footer">
          {t('Based on timetable')}
        </AppText>
      )}
      {footer?.kind === 'query' && (
        <View style={styles.footerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Refresh')}
            onPress={onRefresh}
            hitSlop={8}
            style={({ pressed }) => [styles.refreshButton, pressed && styles.pressed]}
            testID="refresh-button"
          >
            <Image source={images.refresh} style={styles.refreshIcon} />
          </Pressable>
          <AppText size="caption" style={styles.footerText} testID="next-trains-footer">
            {`${t('Query at time')} ${footer.queryTime}`}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  nextTrains: { marginTop: spacing.md },
  columns: { flexDirection: 'row' },
  remark: { color: palette.lightText, marginTop: spacing.sm },
  footerRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.xs },
  footerText: { color: palette.lightText, marginTop: spacing.xs, flexShrink: 1 },
  refreshButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  refreshIcon: { width: 16, height: 16, tintColor: palette.white },
  pressed: { opacity: 0.6 },
});
