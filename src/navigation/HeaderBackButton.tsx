import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';

export interface HeaderBackButtonProps {
  color: string;
  canGoBack?: boolean;
}

/** The header's back chevron; nothing on a screen that has nowhere to go back to. */
export default function HeaderBackButton({ color, canGoBack }: HeaderBackButtonProps) {
  const navigation = useNavigation();
  const { t } = useTranslation();
  if (!canGoBack) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Back')}
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="header-back"
    >
      <Icon name="chevron-left" size={32} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The browser header gives a custom button no inset of its own; the native bar does.
  button: {
    marginLeft: Platform.OS === 'web' ? 4 : 0,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.5 },
});
