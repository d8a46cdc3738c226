import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, type ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { settings } from '@/config';
import { storageKeys } from '@/data/storageKeys';
import { images } from '@/images/catalogue';
import type { OtherStackParamList, RootStackParamList, TabParamList } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { AppInfo } from '@/platform/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { listItemStyle } from '@/theme/styles';

import { composeVersionLine } from './versionLine';

type MenuRoute =
  'AboutPage' | 'ProjectPage' | 'MapProjectPage' | 'ParkingPage' | 'FeedbackPage' | 'LanguagePage';

interface MenuRow {
  route: MenuRoute;
  icon: ImageSourcePropType;
  /** A translation key, or a fixed text when `fixed`. */
  title: string;
  fixed?: boolean;
}

/** The tab's own stack, inside the tabs, inside the root stack: pushes of root routes go up to the root. */
type OtherPageProps = CompositeScreenProps<
  NativeStackScreenProps<OtherStackParamList, 'OtherPage'>,
  CompositeScreenProps<BottomTabScreenProps<TabParamList>, NativeStackScreenProps<RootStackParamList>>
>;

interface VersionInputs {
  app: Pick<AppInfo, 'versionName' | 'buildNumber'>;
  manifest: string | null;
}

export default function OtherPage({ navigation }: OtherPageProps) {
  const { t } = useTranslation();
  const [version, setVersion] = useState<VersionInputs | null>(null);

  // Read once, on first show; the line itself follows the language.
  useEffect(() => {
    let active = true;
    const loadData = async () => {
      const { secureStore, device, debugLog } = platform();
      let manifest: string | null = null;
      try {
        manifest = await secureStore.getItem(storageKeys.manifest);
      } catch (error) {
        debugLog.log('other page: stored manifest unreadable', error);
      }
      let app: VersionInputs['app'] = { versionName: null, buildNumber: null };
      try {
        app = device.appInfo();
      } catch (error) {
        debugLog.log('other page: app information unavailable', error);
      }
      if (active) setVersion({ app, manifest });
    };
    void loadData();
    return () => {
      active = false;
    };
  }, []);

  const versionLine = version === null ? '' : composeVersionLine(t('Version'), version.app, version.manifest);
  const logo = settings.baseUrl.includes('test') ? images.app_logo_beta : images.app_logo;

  const information: MenuRow[] = [
    { route: 'AboutPage', icon: images.about, title: `About ${settings.name}` },
    { route: 'ProjectPage', icon: images.project, title: 'Project Plan' },
    { route: 'MapProjectPage', icon: images.overall_map, title: 'Mass Rapid Transit Map' },
    { route: 'ParkingPage', icon: images.parking, title: 'Parking' },
    { route: 'FeedbackPage', icon: images.feedback, title: 'Feedback' },
  ];
  const setting: MenuRow[] = [
    { route: 'LanguagePage', icon: images.language, title: 'ภาษา / Language', fixed: true },
  ];

  const renderSection = (title: string, rows: MenuRow[]) => (
    <View>
      <View style={styles.band} />
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.section}>
        {rows.map((row, index) => {
          const label = row.fixed ? row.title : t(row.title);
          return (
            <Pressable
              key={row.route}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={() => navigation.push(row.route)}
              style={({ pressed }) => [
                listItemStyle,
                styles.row,
                index === rows.length - 1 && styles.lastRow,
                pressed && styles.pressed,
              ]}
              testID={`other-row-${row.route}`}
            >
              <Image source={row.icon} style={styles.rowIcon} />
              <Text style={styles.rowTitle}>{label}</Text>
              <Icon name="chevron-right" size={24} color={palette.darkText} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Image
          source={logo}
          style={styles.logo}
          testID={logo === images.app_logo ? 'other-logo' : 'other-logo-beta'}
        />
        <View style={styles.headerTexts}>
          <Text style={styles.appName}>{settings.name}</Text>
          <Text style={styles.version} testID="other-version">
            {versionLine}
          </Text>
        </View>
      </View>
      {renderSection(t('Other Information'), information)}
      {renderSection(t('Setting'), setting)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    backgroundColor: palette.white,
  },
  logo: { width: 52, height: 52, borderRadius: 12 },
  headerTexts: { flex: 1, marginLeft: 14 },
  appName: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 17 },
  version: { color: palette.lightText, fontFamily: fonts.thaiLight, fontSize: 12, marginTop: 2 },
  band: { height: 10, backgroundColor: '#F8F8F8' },
  sectionTitle: {
    color: palette.darkText,
    fontFamily: fonts.thaiSemibold,
    fontSize: 16,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 4,
  },
  section: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  lastRow: { borderBottomWidth: 0 },
  pressed: { opacity: 0.6 },
  rowIcon: { width: 24, height: 24, tintColor: palette.primary, resizeMode: 'contain' },
  rowTitle: {
    flex: 1,
    marginLeft: 14,
    color: palette.darkText,
    fontFamily: fonts.thaiMedium,
    fontSize: 15,
    lineHeight: 24,
  },
});
