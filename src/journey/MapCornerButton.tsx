/*
 * Positions a round button over its parent by absolute offsets, computing the height above the
 * bottom edge from `slot`. The caller supplies the icon as children and the spoken label
 * separately.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

export interface MapCornerButtonProps {
  /** 0 sits in the map's lower right corner, 1 above it, and so on. */
  slot: number;
  label: string;
  onPress: () => void;
  /**
   * Disables presses as well as announcing the busy state; left out, it counts as false.
   */
  busy?: boolean;
  testID: string;
  children: ReactNode;
}

/**
 * Used for width, height, radius and stacking step alike. Slot 0 sits `spacing.lg` from the bottom
 * and slot 1 another 48 plus `spacing.md` higher, so the buttons don't overlap.
 */
const size = 48;

/** A round button stacked in the map's lower right corner. */
export default function MapCornerButton({
  slot,
  label,
  onPress,
  busy = false,
  testID,
  children,
}: MapCornerButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        { bottom: spacing.lg + slot * (size + spacing.md) },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: spacing.lg,
    width: size,
    height: size,
    borderRadius: size / 2,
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
