/*
 * Puts together the page that shows the app's version, the date of its data and two groups of menu
 * rows. Version inputs and the fare profile come from hooks; the page turns them into finished
 * strings and passes these down to the header and the sections. A pressed row sends its route back
 * up to `open`, which pushes it on the navigation stack. The text is worked out during render, so
 * it follows the current language.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { settings } from '@/config';
import { fareProfileLine } from '@/fares/fareProfile';
import { useFareProfile } from '@/fares/useFareProfile';
import { currentLanguage } from '@/i18n/i18n';
import { images } from '@/images/catalogue';
import type { OtherStackParamList, RootStackParamList, TabParamList } from '@/navigation/types';
import { palette } from '@/theme/palette';

import OtherHeader from './OtherHeader';
import OtherMenuSection, { type MenuRoute, type MenuRow } from './OtherMenuSection';
import { useVersionInputs } from './useVersionInputs';
import { dataDate, versionCode } from './versionLine';

/** The tab's own stack, inside the tabs, inside the root stack: pushes of root routes go up to the root. */
type OtherPageProps = CompositeScreenProps<
  NativeStackScreenProps<OtherStackParamList, 'OtherPage'>,
  CompositeScreenProps<BottomTabScreenProps<TabParamList>, NativeStackScreenProps<RootStackParamList>>
>;

/**
 * Called on each render, so `settings.name` is read at that moment. The titles are translation
 * keys looked up by the section, which makes the app's name part of the key, as in 'About
 * Velmora'.
 */
const informationRows = (): MenuRow[] => [
  { route: 'ServiceStatusPage', icon: images.train, title: 'Service status' },
  { route: 'AboutPage', icon: images.about, title: `About ${settings.name}` },
  { route: 'ProjectPage', icon: images.project, title: 'Project Plan' },
  { route: 'MapProjectPage', icon: images.overall_map, title: 'Mass Rapid Transit Map' },
  { route: 'ParkingPage', icon: images.parking, title: 'Parking' },
  { route: 'FeedbackPage', icon: images.feedback, title: 'Feedback' },
  { route: 'DiagnosticsPage', icon: images.info, title: 'Diagnostics' },
];
/**
 * `fare` is the finished second line in the current language, since the section does not translate
 * details.
 */
const settingRows = (fare: string): MenuRow[] => [
  { route: 'FareProfilePage', icon: images.cash, title: 'My fare', detail: fare },
  { route: 'LanguagePage', icon: images.language, title: 'ภาษา / Language', fixed: true },
];

export default function OtherPage({ navigation }: OtherPageProps) {
  const { t } = useTranslation();
  // Read once; the lines themselves follow the language.
  const version = useVersionInputs();
  // While `version` is undefined the header gets an empty code and no date, rather than a
  // half-filled line.
  const code = version === undefined ? '' : versionCode(version.app, version.release?.manifest);
  // `useTranslation` redraws the page on a language change, and the date is then formatted again
  // for the new language.
  const date = version === undefined ? null : dataDate(version.release, currentLanguage());
  // `date.key` selects the wording, such as published or downloaded, and `date.date` fills its
  // placeholder; a null date leaves the line empty.
  const dateLine = date ? t(date.key, { date: date.date }) : '';
  const { profile } = useFareProfile();
  const open = (route: MenuRoute) => navigation.push(route);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <OtherHeader versionLabel={t('Version')} versionCode={code} dateLine={dateLine} />
      <OtherMenuSection title={t('Other Information')} rows={informationRows()} onOpen={open} />
      <OtherMenuSection title={t('Setting')} rows={settingRows(fareProfileLine(t, profile))} onOpen={open} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingBottom: 24 },
});
