/*
 * Draws a full-width button that passes a ready-made map address to the platform's app control, or
 * draws nothing when the address is null. It builds no address itself and keeps no state; a failed
 * opening ends up in the debug log.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

export interface OpenInMapsBarProps {
  /** From systemMapAddress; no bar without one. */
  address: string | null;
  /**
   * Goes on the button rather than the bar, so a test can press what it finds.
   */
  testID: string;
}

/**
 * Under a map page: hands the place to the system's map application, which
 * still works when the map service's page cannot load inside the app.
 */
export default function OpenInMapsBar({ address, testID }: OpenInMapsBarProps) {
  const { t } = useTranslation();
  // Must stay below the hook: hooks have to run in the same order on each render, and the address
  // may change between null and a value.
  if (address === null) return null;
  // The press does not wait for the result. A rejection is caught here and logged, with nothing
  // shown to the user.
  const open = () => {
    platform()
      .appControl.openExternal(address)
      .catch((error: unknown) => platform().debugLog.log('map page: could not open', address, error));
  };
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('Open in Maps')}
        onPress={open}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <Icon name="place" size={20} color={palette.white} />
        <AppText face="semibold" style={styles.text}>
          {t('Open in Maps')}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * AppText lets a given style win, so the white colour and size 15 replace its dark text and body
 * size.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D5DA',
  },
  button: {
    minHeight: 48,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkPrimary,
  },
  pressed: { opacity: 0.8 },
  text: { color: palette.white, fontSize: 15, marginLeft: 8 },
});
