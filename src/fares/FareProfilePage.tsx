/*
 * Shows the fare profile as two radio groups and hands each press to the functions from
 * useFareProfile. The page keeps no copy of the selection: the checked rows follow `profile`, so a
 * mark moves only when the hook returns a changed one. The rows appear in the order of fareMedia
 * and fareCategories.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import FareChoiceGroup from './FareChoiceGroup';
import { categoryKeys, fareCategories, fareMedia, mediumKeys } from './fareProfile';
import { useFareProfile } from './useFareProfile';

/** How the rider pays and who travels; each choice is kept on the device at once. */
export default function FareProfilePage(_props: RootScreenProps<'FareProfilePage'>) {
  const { t } = useTranslation();
  const { profile, chooseMedium, chooseCategory } = useFareProfile();
  // Only the single-journey ticket gets a hint. For the other ids the spread of `false` adds
  // nothing, so they have no `hint` member at all.
  const media = fareMedia.map((id) => ({
    id,
    label: t(mediumKeys[id]),
    ...(id === 'single_journey' && { hint: t('Fare medium single_journey hint') }),
  }));
  // Labels are looked up on each render, so they follow a change of language, while the ids that
  // are stored stay the same.
  const categories = fareCategories.map((id) => ({ id, label: t(categoryKeys[id]) }));

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="fare-profile-page">
      <FareChoiceGroup
        title={t('How you pay')}
        choices={media}
        chosen={profile.medium}
        onChoose={(id) => void chooseMedium(id)}
        testID="fare-medium"
      />
      <FareChoiceGroup
        title={t('Who is travelling')}
        choices={categories}
        chosen={profile.category}
        onChoose={(id) => void chooseCategory(id)}
        testID="fare-category"
      />
      <AppText size="small" style={styles.note} testID="fare-estimate-note">
        {t('Fare estimate note')}
      </AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { paddingHorizontal: spacing.xl, paddingBottom: spacing.xxl },
  note: { color: palette.lightText, marginTop: spacing.lg, lineHeight: 18 },
});
