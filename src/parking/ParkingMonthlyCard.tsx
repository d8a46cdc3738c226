import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

import ParkingInfoCard from './ParkingInfoCard';

/** The monthly parking's description, hours and contact. */
export default function ParkingMonthlyCard({ lines }: { lines: string[] }) {
  const { t } = useTranslation();
  return (
    <ParkingInfoCard title={t('Monthly Parking')} testID="parking-monthly">
      {lines.map((line, index) => (
        <AppText key={`${index}`} style={styles.monthlyLine}>
          {line}
        </AppText>
      ))}
    </ParkingInfoCard>
  );
}

const styles = StyleSheet.create({
  monthlyLine: {
    color: palette.darkText,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
