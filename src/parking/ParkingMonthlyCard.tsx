/*
 * Draws the monthly parking lines in a titled card and turns the contact line into something to
 * press. The caller supplies finished text and the number; the card does no parsing and hands a
 * press back through onCall, so how a call is placed stays with the page.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

import ParkingInfoCard from './ParkingInfoCard';

/** The contact line and the number in it to call. */
export interface ContactPhone {
  /**
   * Compared with the card's lines by exact equality, so a different space or language would leave
   * the contact as plain text.
   */
  line: string;
  number: string;
}

export interface ParkingMonthlyCardProps {
  lines: string[];
  /**
   * Null when there is nothing to call; the lines then all show as plain text.
   */
  phone: ContactPhone | null;
  onCall: (phone: ContactPhone) => void;
}

/** The monthly parking's description, hours and contact; the contact calls its number. */
export default function ParkingMonthlyCard({ lines, phone, onCall }: ParkingMonthlyCardProps) {
  // The lines keep the order given. Their keys are positions, since two lines may hold the same
  // text and would then clash as keys.
  return (
    <ParkingInfoCard title={useTranslation().t('Monthly Parking')} testID="parking-monthly">
      {lines.map((line, index) =>
        phone !== null && line === phone.line ? (
          <PhoneLine key={`${index}`} phone={phone} onCall={onCall} />
        ) : (
          <AppText key={`${index}`} style={styles.monthlyLine}>
            {line}
          </AppText>
        ),
      )}
    </ParkingInfoCard>
  );
}

/**
 * The whole line is shown and read out, while onCall gets the pair, so the caller dials the number
 * taken from it and not the sentence around it.
 */
function PhoneLine({ phone, onCall }: { phone: ContactPhone; onCall: (phone: ContactPhone) => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={t('Call number', { number: phone.line })}
      onPress={() => onCall(phone)}
      style={({ pressed }) => [styles.phone, pressed && styles.pressed]}
      testID="parking-phone"
    >
      <AppText style={styles.phoneText}>{phone.line}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  monthlyLine: {
    color: palette.darkText,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  phone: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  pressed: { opacity: 0.6 },
  phoneText: { color: palette.darkPrimary, textDecorationLine: 'underline' },
});
