import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { palette } from '@/theme/palette';

import CategoryPicker from './CategoryPicker';

export interface FeedbackCategoryFieldProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  enabled: boolean;
}

/** The category drop-down under its label. */
export default function FeedbackCategoryField({
  labels,
  selectedIndex,
  onSelect,
  enabled,
}: FeedbackCategoryFieldProps) {
  const { t } = useTranslation();
  return (
    <View>
      <AppText face="semibold" style={styles.label}>
        {t('Feedback Category')}
      </AppText>
      <CategoryPicker
        labels={labels}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
        enabled={enabled}
        accessibilityLabel={t('Feedback Category')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.darkText, fontSize: 15, marginBottom: 8 },
});
