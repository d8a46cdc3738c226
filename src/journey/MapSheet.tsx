/*
 * Frames arbitrary content as a titled sheet centred over a dimmed backdrop. It keeps no open or
 * closed state: the caller owns `visible`, and every way of closing merely calls `onClose`, so the
 * sheet stays up until the caller changes that prop.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import Overlay from '@/components/Overlay';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface MapSheetProps {
  visible: boolean;
  title: string;
  testID: string;
  /** Its backdrop and close button are "<idPrefix>-backdrop" and "<idPrefix>-close". */
  idPrefix: string;
  onClose: () => void;
  children: ReactNode;
}

/** A small sheet over the map with a title and a close button; a press beside it closes it too. */
export default function MapSheet({ visible, title, testID, idPrefix, onClose, children }: MapSheetProps) {
  const { t } = useTranslation();
  // The title goes in twice, to the overlay as a prop and to the header as visible text. The
  // overlay and the close button share one `onClose`, so a caller cannot tell which of them was
  // used.
  return (
    <Overlay
      visible={visible}
      title={title}
      dismissLabel={t('Close')}
      backdropTestID={`${idPrefix}-backdrop`}
      onClose={onClose}
      style={styles.root}
    >
      <View style={styles.sheet} testID={testID}>
        <View style={styles.header}>
          <AppText size="title" face="semibold" style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
          <Pressable
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={t('Close')}
            testID={`${idPrefix}-close`}
          >
            <Icon name="close" size={24} color={palette.darkText} />
          </Pressable>
        </View>
        {children}
      </View>
    </Overlay>
  );
}

/**
 * `maxHeight` lets a short sheet shrink to its content, and `overflow` clips children to the
 * rounded corners. The header has no right padding because the 48-point close button brings its
 * own space around the 24-point icon.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    width: '88%',
    maxHeight: '72%',
    backgroundColor: palette.white,
    borderRadius: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey_2,
  },
  title: { flex: 1, lineHeight: 24, color: palette.darkText },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
