/*
 * Shows the feedback category picker, or a notice in its place while the category request has
 * nothing to offer. The request state is turned into a message key first, and the absence of a key
 * is what lets the picker appear. Selection and retry are both left to the parent.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import CategoryPicker from '@/components/CategoryPicker';
import { InlineNotice } from '@/components/WaitingSection';
import type { RequestState } from '@/data/useServiceQuery';
import { palette } from '@/theme/palette';

import { categoryNotice } from './feedbackForm';

export interface FeedbackCategoryFieldProps {
  labels: readonly string[];
  /**
   * A position in labels, not a category id.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  enabled: boolean;
  /** The category request's state: the drop-down shows once it is ready. */
  state: RequestState;
  /**
   * Handed to the notice, which stands in for the picker.
   */
  onRetry: () => void;
}

/** The category drop-down under its label, or what stands in for it while there is nothing to choose. */
export default function FeedbackCategoryField({
  labels,
  selectedIndex,
  onSelect,
  enabled,
  state,
  onRetry,
}: FeedbackCategoryFieldProps) {
  const { t } = useTranslation();
  // Null means there is nothing to report and the picker can be drawn; otherwise it is the
  // translation key of the message. Failed and empty keep their own look in the notice, and
  // whatever other state has a message is drawn as loading.
  const notice = categoryNotice(state);
  return (
    <View>
      <AppText face="semibold" style={styles.label}>
        {t('Feedback Category')}
      </AppText>
      {notice === null ? (
        <CategoryPicker
          labels={labels}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
          enabled={enabled}
          accessibilityLabel={t('Feedback Category')}
        />
      ) : (
        <InlineNotice
          state={state === 'failed' || state === 'empty' ? state : 'loading'}
          message={t(notice)}
          onRetry={onRetry}
          testID="feedback-categories"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.darkText, fontSize: 15, marginBottom: 8 },
});
