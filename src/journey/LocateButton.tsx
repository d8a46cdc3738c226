import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface LocateButtonProps {
  locating: boolean;
  onPress: () => void;
}

/** Over the map's corner: the nearest station becomes the start. */
export default function LocateButton({ locating, onPress }: LocateButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      disabled={locating}
      accessibilityRole="button"
      accessibilityLabel={t('Start at the nearest station')}
      accessibilityState={{ busy: locating, disabled: locating }}
      testID="locate-button"
    >
      {locating ? (
        <ActivityIndicator color={palette.primary} />
      ) : (
        <Icon name="my-location" size={24} color={palette.primary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 2,
  },
  pressed: { opacity: 0.6 },
});
