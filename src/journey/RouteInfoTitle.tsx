import type { RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { images } from '@/images/catalogue';
import { spacing } from '@/theme/styles';

export interface RouteInfoTitleProps {
  /** The hint button, measured so the hint can point at it. */
  buttonRef: RefObject<View | null>;
  onPressInfo: () => void;
}

/** "Route Info" with the button that opens the hint about pressing station names. */
export default function RouteInfoTitle({ buttonRef, onPressInfo }: RouteInfoTitleProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <AppText size="title" face="semibold" style={styles.title}>
        {t('Route Info')}
      </AppText>
      <Pressable
        ref={buttonRef}
        style={styles.button}
        onPress={onPressInfo}
        accessibilityRole="button"
        accessibilityLabel={t('Route Info')}
        hitSlop={8}
        testID="route-info-button"
      >
        <Image source={images.about} style={styles.icon} accessibilityIgnoresInvertColors />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md },
  title: { marginTop: spacing.sm },
  // The icon stays 20; the box around it is a finger's size.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.sm },
  icon: { width: 20, height: 20 },
});
