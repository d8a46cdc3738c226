import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface SavedButtonProps {
  onPress: () => void;
}

/** Over the map, above the locate button: the rider's recent journeys and starred stations. */
export default function SavedButton({ onPress }: SavedButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Recent and favourites')}
      testID="saved-button"
    >
      <Icon name="bookmark-border" size={24} color={palette.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.lg,
    bottom: spacing.lg + 48 + spacing.md,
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
