/*
 * Draws a header row of logo, app name and two optional lines of text, taking the name and logo
 * choice from the settings and the line texts from its props.
 */
import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { settings } from '@/config';
import { languageMarks } from '@/i18n/languageMarks';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';

export interface OtherHeaderProps {
  /**
   * Goes before the figures with a full stop and a space: 'Version' and '2.1' show as 'Version.
   * 2.1'.
   */
  versionLabel: string;
  /** The version figures, the same in both languages; '' hides the version line's text. */
  versionCode: string;
  /**
   * An empty string leaves out the whole line with its margin, whereas an empty versionCode keeps
   * the outer text element and only empties it.
   */
  dateLine: string;
}

/** The app's logo and name with the version and data date lines; a test build shows the beta logo. */
export default function OtherHeader({ versionLabel, versionCode, dateLine }: OtherHeaderProps) {
  // The match is case-sensitive and finds 'test' anywhere in the base URL. The testID below
  // compares the chosen image with the catalogue entry, so it follows this choice without a second
  // look at the URL.
  const logo = settings.baseUrl.includes('test') ? images.app_logo_beta : images.app_logo;
  return (
    <View style={styles.header}>
      <Image
        source={logo}
        style={styles.logo}
        testID={logo === images.app_logo ? 'other-logo' : 'other-logo-beta'}
      />
      <View style={styles.headerTexts}>
        <AppText face="semibold" style={styles.appName}>
          {settings.name}
        </AppText>
        <AppText size="small" face="light" style={styles.version} testID="other-version">
          {versionCode === '' ? null : (
            <>
              {`${versionLabel}. `}
              <AppText size="small" face="light" testID={languageMarks.code}>
                {versionCode}
              </AppText>
            </>
          )}
        </AppText>
        {dateLine === '' ? null : (
          <AppText size="small" face="light" style={styles.version} testID="other-data-date">
            {dateLine}
          </AppText>
        )}
      </View>
    </View>
  );
}

/**
 * The text column takes the width left beside the 52 wide logo, so long lines wrap within it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 18,
    backgroundColor: palette.white,
  },
  logo: { width: 52, height: 52, borderRadius: 12 },
  headerTexts: { flex: 1, marginLeft: 14 },
  appName: { color: palette.darkText, fontSize: 17 },
  version: { color: palette.lightText, marginTop: 2 },
});
