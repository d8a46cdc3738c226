import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import Icon from '@/components/Icon';

interface HeaderShareButtonProps {
  /** The header's tint, so the icon reads on a blue bar and a white one. */
  color: string | undefined;
  onPress: () => void;
  testID: string;
}

/** A header's share button. */
export default function HeaderShareButton({ color, onPress, testID }: HeaderShareButtonProps) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Share')}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <Icon name="share" size={22} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The box itself is the touch area: the web ignores hitSlop.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
