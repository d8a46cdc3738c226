/*
 * Places a hint bubble below a measured button, with an arrow pointing at it. The position is
 * worked out from the anchor and the window width at each render, and `Overlay` handles showing
 * and dismissing.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import AppText from '@/components/AppText';
import Overlay from '@/components/Overlay';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { Anchor } from './useRouteInfoPopover';

const popoverGap = 5;
/**
 * Half the side of the arrow's 14-point square, which is turned by 45 degrees and half hidden in
 * the bubble's top edge.
 */
const arrowHalf = 7;

export interface RouteInfoPopoverProps {
  visible: boolean;
  /** The button the hint points at; unmeasured, the hint sits near the top. */
  anchor: Anchor | null;
  onClose: () => void;
}

/** The hint under the "Route Info" button; a touch outside closes it. */
export default function RouteInfoPopover({ visible, anchor, onClose }: RouteInfoPopoverProps) {
  const { t } = useTranslation();
  const window = useWindowDimensions();
  // At most 320, less on a narrow window so that both side margins remain.
  const width = Math.min(320, window.width - 2 * spacing.lg);
  // Centred under the button, then held inside the margins. With a window of 390, margins of 16
  // and a button at x 300 that is 44 wide, the centred left of 162 is cut to 54.
  const left = anchor
    ? Math.min(
        Math.max(spacing.lg, anchor.x + anchor.width / 2 - width / 2),
        window.width - width - spacing.lg,
      )
    : spacing.lg;
  // Measured from the clamped `left`, so the arrow stays under the button when the bubble cannot:
  // 322 - 54 - 7 = 261 in that example.
  const arrowLeft = anchor ? anchor.x + anchor.width / 2 - left - arrowHalf : width / 2 - arrowHalf;
  const top = anchor ? anchor.y + anchor.height + popoverGap : 120;

  return (
    <Overlay
      visible={visible}
      title={t('Route Info')}
      dismissLabel={t('Dismiss')}
      backdropTestID="popover-backdrop"
      onClose={onClose}
    >
      <View style={[styles.popover, { width, left, top }]} testID="route-info-popover">
        <View style={[styles.arrow, { left: arrowLeft }]} />
        <AppText style={styles.text}>{t('RouteDetailInfo')}</AppText>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  popover: {
    position: 'absolute',
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: spacing.md,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  arrow: {
    position: 'absolute',
    top: -arrowHalf,
    width: 2 * arrowHalf,
    height: 2 * arrowHalf,
    backgroundColor: palette.white,
    transform: [{ rotate: '45deg' }],
  },
  text: { lineHeight: 22 },
});
