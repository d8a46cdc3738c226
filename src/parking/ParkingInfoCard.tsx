/*
 * Draws the frame of a card: a title bar and, under it, whatever children it is given. The
 * children get no padding from the frame, so each brings its own; the monthly lines use 16 at the
 * sides to line up with the title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

export interface ParkingInfoCardProps {
  title: string;
  testID?: string;
  children: ReactNode;
}

/** A white card under a blue title bar, for the rates and the monthly parking. */
export default function ParkingInfoCard({ title, testID, children }: ParkingInfoCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHeader}>
        <AppText face="semibold" style={styles.cardTitle}>
          {title}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * Hiding the overflow clips the square corners of the title bar to the card's radius of 12.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.white,
    borderRadius: 12,
    marginBottom: 16,
    overflow: 'hidden',
    shadowColor: palette.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  cardHeader: { backgroundColor: palette.primaryDeep, paddingHorizontal: 16, paddingVertical: 10 },
  cardTitle: { color: palette.white, fontSize: 15 },
});
