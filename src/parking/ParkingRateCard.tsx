/*
 * Lists the rates it is given inside a titled card, each as a translated, numbered label above its
 * text. It does no filtering: numbers and order come ready in the entries.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

import type { RateEntry } from './carParkRules';
import ParkingInfoCard from './ParkingInfoCard';

/** The numbered rates the car park gives, one under the other. */
export default function ParkingRateCard({ rates }: { rates: RateEntry[] }) {
  const { t } = useTranslation();
  // The dividing line relies on entries being numbered from 1 without gaps. With two rates, entry
  // 1 gets a line because 1 < 2, and entry 2, the last, gets none.
  return (
    <ParkingInfoCard title={t('Parking Rate')}>
      {rates.map((entry) => (
        <View
          key={entry.labelKey}
          style={[styles.entry, entry.number < rates.length && styles.entryRule]}
          testID={`parking-rate-${entry.number}`}
        >
          <AppText style={styles.entryLabel}>{`${entry.number}. ${t(entry.labelKey)}`}</AppText>
          <AppText face="semibold" style={styles.entryText}>
            {entry.text}
          </AppText>
        </View>
      ))}
    </ParkingInfoCard>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: 16, paddingVertical: 10 },
  entryRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ECECEC' },
  entryLabel: { color: palette.lightText, fontSize: 13 },
  entryText: { color: palette.darkText, fontSize: 15, marginTop: 2 },
});
