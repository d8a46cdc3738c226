import { StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';

export type BadgeSize = 'small' | 'medium' | 'large';
export type BadgeBorder = 1 | 2;

/** Text size and least width per badge size; the pill grows with its text. */
const sizes: Record<BadgeSize, { fontSize: number; minWidth: number; paddingHorizontal: number }> = {
  small: { fontSize: 10, minWidth: 40, paddingHorizontal: 6 },
  medium: { fontSize: 12, minWidth: 50, paddingHorizontal: 8 },
  large: { fontSize: 14, minWidth: 60, paddingHorizontal: 10 },
};

const hexColour = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Line colours come from the station file: anything but a hex colour falls back to body text. */
export function lineColour(color: unknown): string {
  return typeof color === 'string' && hexColour.test(color.trim()) ? color.trim() : palette.darkText;
}

export function pillStyle(size: BadgeSize, borderWidth: BadgeBorder) {
  const { minWidth, paddingHorizontal } = sizes[size];
  return [styles.pill, { minWidth, paddingHorizontal, borderWidth }];
}

export function pillTextStyle(size: BadgeSize) {
  const { fontSize } = sizes[size];
  return [styles.text, { fontSize, lineHeight: Math.round(fontSize * 1.5) }];
}

/** A badge's code stays on one line; AppText caps its growth with the system text size. */
export const badgeTextProps = { numberOfLines: 1, face: 'semibold' } as const;

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingVertical: 1,
  },
  text: { textAlign: 'center' },
});
