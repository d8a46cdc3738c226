import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '@/components/Icon';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface StationHeaderButtonsProps {
  onBack: () => void;
  /** Without it (a station with no map address) the map button is left out. */
  onMap: (() => void) | null;
}

/** The round back and map buttons floating over the station's pictures. */
export default function StationHeaderButtons({ onBack, onMap }: StationHeaderButtonsProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const top = { top: insets.top + spacing.sm };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={onBack}
        style={[styles.button, styles.back, top]}
        testID="station-back"
      >
        <Icon name="chevron-left" size={32} color={palette.darkText} />
      </Pressable>
      {onMap && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Map')}
          onPress={onMap}
          style={[styles.button, styles.map, top]}
          testID="station-map"
        >
          <Image source={images.map_menu} style={styles.mapIcon} />
        </Pressable>
      )}
    </>
  );
}

const size = 44;

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 4,
  },
  back: { left: spacing.md },
  map: { right: spacing.md },
  mapIcon: { width: 22, height: 22, tintColor: palette.primary },
});
