import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import SafeWebView from '@/components/SafeWebView';
import { aboutPageUrl } from '@/data/endpoints';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

// Only the content service's own pages open inside; other web links go to the
// system browser and other schemes are refused, so nothing else can appear
// under the app's title.
export default function AboutAppPage(_props: RootScreenProps<'AboutPage'>) {
  useTranslation();
  return (
    <View style={styles.page}>
      <SafeWebView uri={aboutPageUrl(currentLanguage())} testID="about-web" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
