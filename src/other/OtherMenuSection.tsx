/*
 * Draws one titled group of tappable rows for a menu page. The parent passes the heading, the row
 * data and a callback; the section turns a row's title into a label, and a press hands the row's
 * route back through the callback, so navigation stays with the parent. It keeps no state of its
 * own and draws again when its props or the language change.
 */
import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import { palette } from '@/theme/palette';
import { listItemStyle } from '@/theme/styles';

export type MenuRoute =
  | 'AboutPage'
  | 'ProjectPage'
  | 'MapProjectPage'
  | 'ParkingPage'
  | 'FeedbackPage'
  | 'DiagnosticsPage'
  | 'FareProfilePage'
  | 'LanguagePage'
  | 'ServiceStatusPage';

export interface MenuRow {
  /**
   * Also the React key and the base of the test ids, so a route may appear only once in a section.
   */
  route: MenuRoute;
  icon: ImageSourcePropType;
  /** A translation key, or a fixed text when `fixed`. */
  title: string;
  /**
   * Set for text that must read the same whatever the language; the title then skips `t`.
   */
  fixed?: boolean;
  /** A second line under the title, as it is shown (already translated). */
  detail?: string;
}

export interface OtherMenuSectionProps {
  /**
   * Shown as given, so the caller translates it first, unlike the title of a row.
   */
  title: string;
  rows: MenuRow[];
  onOpen: (route: MenuRoute) => void;
}

/** A titled group of menu rows; the last row has no divider. */
export default function OtherMenuSection({ title, rows, onOpen }: OtherMenuSectionProps) {
  const { t } = useTranslation();
  return (
    <View>
      <View style={styles.band} />
      <AppText size="title" face="semibold" style={styles.sectionTitle}>
        {title}
      </AppText>
      <View style={styles.section}>
        {rows.map((row, index) => {
          // 'Parking' without `fixed` is looked up as a key; 'ภาษา / Language' with it goes to the
          // screen as it stands.
          const label = row.fixed ? row.title : t(row.title);
          return (
            <Pressable
              key={row.route}
              accessibilityRole="button"
              accessibilityLabel={shownLabel(label, row.detail)}
              onPress={() => onOpen(row.route)}
              style={({ pressed }) => [
                listItemStyle,
                styles.row,
                index === rows.length - 1 && styles.lastRow,
                pressed && styles.pressed,
              ]}
              testID={`other-row-${row.route}`}
            >
              <Image source={row.icon} style={styles.rowIcon} />
              <View style={styles.rowTexts}>
                <AppText face="medium" style={styles.rowTitle}>
                  {label}
                </AppText>
                {row.detail ? (
                  <AppText size="small" style={styles.rowDetail} testID={`other-row-${row.route}-detail`}>
                    {row.detail}
                  </AppText>
                ) : null}
              </View>
              <Icon name="chevron-right" size={24} color={palette.darkText} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * In a row's style list later entries win, so `lastRow` has to stay after `listItemStyle` for its
 * zero width to remove the divider.
 */
const styles = StyleSheet.create({
  band: { height: 10, backgroundColor: '#F8F8F8' },
  sectionTitle: {
    color: palette.darkText,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 4,
  },
  section: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lastRow: { borderBottomWidth: 0 },
  pressed: { opacity: 0.6 },
  rowIcon: { width: 24, height: 24, tintColor: palette.primary, resizeMode: 'contain' },
  rowTexts: { flex: 1, marginLeft: 14 },
  rowTitle: { color: palette.darkText, fontSize: 15, lineHeight: 24 },
  rowDetail: { color: palette.lightText, lineHeight: 18 },
});
