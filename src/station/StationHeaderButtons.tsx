/*
 * Draws the buttons laid over the top of a station's page, in one of two looks chosen by a single
 * flag from the parent. The buttons keep their places in both looks: only the backgrounds change
 * and the title comes or goes. It holds no state, so the parent has to follow the scrolling and
 * pass the flag.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { useSafeInsets } from '@/components/useSafeInsets';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface StationHeaderButtonsProps {
  /** The station's name, shown in the bar. */
  title: string;
  /** Scrolled past the pictures: the buttons sit in a bar with the title instead of floating. */
  barShown: boolean;
  onBack: () => void;
  /** Without it (a station with no map address) the map button is left out. */
  onMap: (() => void) | null;
  onShare: () => void;
}

/** The back, share and map buttons: round over the station's pictures, in a header bar once the page scrolls on. */
export default function StationHeaderButtons({
  title,
  barShown,
  onBack,
  onMap,
  onShare,
}: StationHeaderButtonsProps) {
  const { t } = useTranslation();
  const insets = useSafeInsets();
  // Exactly one look applies: either each button has its own round backing, or the holder has the
  // bar's. The holder lets touches between the buttons through to the page below. Without a map
  // action an empty box of the same size stands in, so the share button doesn't shift.
  const floating = !barShown;
  return (
    <View
      style={[styles.holder, { paddingTop: insets.top + spacing.sm }, barShown && styles.bar]}
      pointerEvents="box-none"
      testID={barShown ? 'station-bar' : undefined}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={onBack}
        style={[styles.button, floating && styles.floating]}
        testID="station-back"
      >
        <Icon name="chevron-left" size={32} color={palette.darkText} />
      </Pressable>
      <View style={styles.titleBox} pointerEvents="none">
        {barShown && (
          <AppText face="semibold" numberOfLines={1} style={styles.title} testID="station-bar-title">
            {title}
          </AppText>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Share')}
        onPress={onShare}
        style={[styles.button, styles.share, floating && styles.floating]}
        testID="station-share"
      >
        <Icon name="share" size={22} color={palette.primary} />
      </Pressable>
      {onMap ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Map')}
          onPress={onMap}
          style={[styles.button, floating && styles.floating]}
          testID="station-map"
        >
          <Image source={images.map_menu} style={styles.mapIcon} />
        </Pressable>
      ) : (
        <View style={styles.button} />
      )}
    </View>
  );
}

/**
 * Half of this is the corner radius, 22 of 44, which makes the floating backing a circle.
 */
const size = 44;

/**
 * The holder is positioned absolutely, so it takes no room in the page and content runs beneath
 * it. The title box stretches even when empty, and that is what holds share and map at the right
 * edge while the buttons float.
 */
const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.sm,
  },
  bar: {
    backgroundColor: palette.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  button: {
    width: size,
    height: size,
    borderRadius: size / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  floating: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  share: { marginRight: spacing.sm },
  titleBox: { flex: 1, alignItems: 'center', paddingHorizontal: spacing.sm },
  title: { color: palette.darkText, fontSize: 17 },
  mapIcon: { width: 22, height: 22, tintColor: palette.primary },
});
