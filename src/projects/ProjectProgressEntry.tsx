/*
 * Draws a full-width strip with a label and a chevron that acts as one button. It knows neither
 * the project nor the navigation: the parent decides when to show it and what onPress does.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { palette } from '@/theme/palette';

/** Opens the project's contracts and their progress. */
export default function ProjectProgressEntry({ onPress }: { onPress: () => void }) {
  // The same translated key serves as visible text and accessibility label, so the two stay alike
  // in each language.
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Project Progress')}
      onPress={onPress}
      style={({ pressed }) => [styles.progressEntry, pressed && styles.pressed]}
      testID="project-progress-entry"
    >
      <AppText face="semibold" style={styles.progressText}>
        {t('Project Progress')}
      </AppText>
      <Icon name="chevron-right" size={24} color={palette.darkText} />
    </Pressable>
  );
}

/**
 * Rules above and below set the strip apart from the card's texts; pressing fades it to 70%
 * opacity.
 */
const styles = StyleSheet.create({
  progressEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#ECECEC',
  },
  progressText: { color: palette.darkText, fontSize: 15 },
  pressed: { opacity: 0.7 },
});
