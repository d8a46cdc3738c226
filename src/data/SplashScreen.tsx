/*
 * Draws a window-sized picture with a box over it that holds a progress bar and a translated
 * message. The component keeps no progress of its own: the message's step picks a translation key
 * and its figure is appended, while the progress fraction sets both the bar's width and the
 * percentage given to screen readers. The slug decides between the release and beta pictures.
 */
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import AppText from '@/components/AppText';
import { settings } from '@/config';
import type { TranslationKey } from '@/i18n/resources';
import { palette } from '@/theme/palette';

import type { SplashMessage, SplashStep } from './sync';

/**
 * Each path is a literal because the bundler resolves require() calls for images at build time; a
 * path put together at run time would not be found.
 */
const pictures = {
  release: require('../../assets/splash.png'),
  beta: require('../../assets/splash-beta.png'),
};

/**
 * Used by both the track and the fill, so a progress of 1 covers the track exactly.
 */
const barWidth = 180;

/**
 * A new SplashStep without an entry here, or an entry that is no translation key, fails to
 * compile.
 */
const stepKeys = {
  initial: 'Initial App Data',
  stationPrefix: 'Load Station Data',
  routePrefix: 'Load Route Data',
  mapPrefix: 'Load Map Image',
  populate: 'Populate Station Data',
  loadingRoute: 'Loading Route Data',
  done: 'Everything is done',
} as const satisfies Record<SplashStep, TranslationKey>;

export interface SplashScreenProps {
  /** Null while there is nothing to say yet. */
  message: SplashMessage | null;
  /**
   * A fraction where 1 means full; values outside 0..1 are clamped when drawn.
   */
  progress: number;
  /** Build slug; a test build's slug contains "beta" (lower case). */
  slug?: string;
}

/** The start-up picture with the synchronisation's progress over it. */
export default function SplashScreen({ message, progress, slug = settings.slug }: SplashScreenProps) {
  // On a phone the window spans the screen; in a browser the window is the whole app.
  const { width, height } = useWindowDimensions();
  const { t } = useTranslation();
  // The finite check comes first because Math.min and Math.max pass NaN on, which would end up as
  // the bar's width. Infinity also draws an empty bar, not a full one.
  const filled = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const beta = slug.includes('beta');

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={beta ? pictures.beta : pictures.release}
        style={{ width, height }}
        resizeMode="cover"
        accessibilityLabel={beta ? `${settings.name} beta` : settings.name}
        testID={beta ? 'splash-picture-beta' : 'splash-picture'}
      />
      {/* The system face, not the app's fonts: those may still be loading. */}
      <View style={[styles.box, { bottom: height / 4 }]} testID="splash-box">
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
          testID="splash-bar"
        >
          <View style={[styles.fill, { width: barWidth * filled }]} testID="splash-bar-fill" />
        </View>
        <AppText size="small" style={styles.message} accessibilityLiveRegion="polite" testID="splash-message">
          {message ? `${t(stepKeys[message.step])}${message.figure}` : ''}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The box's bottom and the fill's width are missing here because they depend on the window and the
 * progress, and are added at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor, overflow: 'hidden' },
  box: {
    position: 'absolute',
    alignSelf: 'center',
    alignItems: 'center',
    maxWidth: '90%',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  track: { width: barWidth, height: 6, borderRadius: 3, backgroundColor: palette.grey_2, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: palette.secondary },
  message: { marginTop: 10, color: palette.white, fontFamily: 'System', lineHeight: 18, textAlign: 'center' },
});
