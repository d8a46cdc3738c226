/*
 * Draws a white disc with a chevron at a fixed place over its parent and leaves what a press does
 * to the caller.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import { useSafeInsets } from '@/components/useSafeInsets';
import { palette } from '@/theme/palette';

/** The round back button over the pictures, where the hidden header would be. */
export default function ProjectBackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  // The top inset moves the button below the status bar or notch: an inset of 47 puts it at 57.
  const insets = useSafeInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      onPress={onPress}
      style={[styles.back, { top: insets.top + 10 }]}
      hitSlop={6}
      testID="project-back"
    >
      <Icon name="chevron-left" size={30} color={palette.darkText} />
    </Pressable>
  );
}

/**
 * The radius is half of 44, so change them together to keep the circle. Elevation gives the shadow
 * on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  back: {
    position: 'absolute',
    left: 14,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
