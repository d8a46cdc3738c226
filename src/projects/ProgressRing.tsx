import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ringTrackColor } from './projectRules';

export interface ProgressRingProps {
  /** 0 to 1 from the top, clockwise; null draws the whole ring. */
  share: number | null;
  color: string;
  size: number;
  thickness: number;
  testID?: string;
  children?: ReactNode;
}

/** Degrees of arc shown in the box's right half (up to 180) and then its left half. */
export function ringTurns(share: number | null): { right: number; left: number } {
  const whole = share === null ? 1 : Math.min(1, Math.max(0, share));
  return { right: Math.min(whole, 0.5) * 360, left: Math.max(whole - 0.5, 0) * 360 };
}

/**
 * A ring drawn without a vector library: each half of the box clips a
 * half-ring turned into view, so any share shows as an arc of that length.
 */
export default function ProgressRing({ share, color, size, thickness, testID, children }: ProgressRingProps) {
  const circle: ViewStyle = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const { right: rightTurn, left: leftTurn } = ringTurns(share);
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={[StyleSheet.absoluteFill, circle, { borderColor: ringTrackColor }]} />
      {rightTurn > 0 && (
        <View style={[styles.clip, { left: size / 2, width: size / 2, height: size }]}>
          {/* Coloured over its left half, turned clockwise into the right one. */}
          <View
            testID={testID && `${testID}-right`}
            style={[
              circle,
              styles.half,
              { left: -size / 2 },
              { borderTopColor: color, borderLeftColor: color },
              { transform: [{ rotate: `${rightTurn - 45}deg` }] },
            ]}
          />
        </View>
      )}
      {leftTurn > 0 && (
        <View style={[styles.clip, { left: 0, width: size / 2, height: size }]}>
          <View
            testID={testID && `${testID}-left`}
            style={[
              circle,
              styles.half,
              { left: 0 },
              { borderBottomColor: color, borderRightColor: color },
              { transform: [{ rotate: `${leftTurn - 45}deg` }] },
            ]}
          />
        </View>
      )}
      <View style={[StyleSheet.absoluteFill, styles.centre]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  half: { position: 'absolute', top: 0, borderColor: 'transparent' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
