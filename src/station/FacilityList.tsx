/*
 * Lists a station's facilities, preceded by a framed red notice for each lift alert passed in. The
 * two lists are independent: either can appear without the other, and the component renders
 * nothing when both are empty. Facility rows are drawn by `StationListBlock` through the
 * `renderRow` callback, while the notices are laid out here.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import type { FacilityItem, LanguageCode } from '@/data/types';
import { languageMarks } from '@/i18n/languageMarks';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import StationListBlock from './StationListBlock';

/** A lift or escalator alert in force at the station: its header in the rider's language. */
export interface LiftNotice {
  /**
   * Serves as the React key and as part of the test id, so two notices in one list must not share
   * it.
   */
  id: string;
  text: string;
  /**
   * Adds a line saying the text is in Thai and tags the text with the `thaiAlertText` test id; the
   * text itself is shown unchanged.
   */
  inThai: boolean;
}

export interface FacilityListProps {
  facilities: FacilityItem[];
  language: LanguageCode;
  /**
   * Left out, it counts as an empty list.
   */
  liftNotices?: LiftNotice[];
}

/** The station's facilities, each with its icon when it has one; nothing when there are none. */
export default function FacilityList({ facilities, language, liftNotices = [] }: FacilityListProps) {
  const { t } = useTranslation();
  // This return has to stay below `useTranslation`, because React needs the same hooks to run on
  // each render. Testing both lists keeps a lift notice visible at a station with no facilities
  // listed.
  if (facilities.length === 0 && liftNotices.length === 0) return null;
  // A facility without a usable icon gets an empty view of the same 24 by 24 size and margin, so
  // its name lines up with those that have one.
  const renderRow = (facility: FacilityItem) => (
    <>
      {typeof facility.icon === 'string' && facility.icon !== '' ? (
        <Image source={{ uri: facility.icon }} style={styles.icon} />
      ) : (
        <View style={styles.icon} />
      )}
      <AppText style={styles.name}>{localizedText(facility.name, language)}</AppText>
    </>
  );
  return (
    <>
      {liftNotices.length > 0 && (
        <View style={styles.notices} testID="facility-lift-notices">
          {liftNotices.map((notice) => (
            <View key={notice.id} style={styles.notice} testID={`lift-notice-${notice.id}`}>
              <Icon name="elevator" size={24} color={palette.red} style={styles.noticeIcon} />
              <View style={styles.name}>
                <AppText face="semibold" style={styles.noticeTitle}>
                  {t('Lift out of service')}
                </AppText>
                <View testID={notice.inThai ? languageMarks.thaiAlertText : undefined}>
                  <AppText size="small">{notice.text}</AppText>
                </View>
                {notice.inThai && <AppText size="small">{t('In Thai')}</AppText>}
              </View>
            </View>
          ))}
        </View>
      )}
      {facilities.length > 0 && (
        <StationListBlock
          title={t('Facilities')}
          items={facilities}
          renderRow={renderRow}
          testID="facilities"
        />
      )}
    </>
  );
}

/**
 * `name` is shared by the facility names and the text column of a notice; its flex makes long text
 * wrap beside the icon instead of running past the edge.
 */
const styles = StyleSheet.create({
  notices: { marginHorizontal: spacing.xl, marginTop: spacing.lg },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.red,
    marginBottom: spacing.sm,
  },
  noticeIcon: { marginRight: spacing.md },
  noticeTitle: { color: palette.red },
  icon: { width: 24, height: 24, marginRight: spacing.md },
  name: { flex: 1 },
});
