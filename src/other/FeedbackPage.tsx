import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import FeedbackCategoryField from './FeedbackCategoryField';
import FeedbackMessageField from './FeedbackMessageField';
import FeedbackPictureField from './FeedbackPictureField';
import FeedbackSendButton from './FeedbackSendButton';
import { feedbackProblem } from './feedbackForm';
import { useFeedbackCategories } from './useFeedbackCategories';
import { useFeedbackForm } from './useFeedbackForm';
import { useSendFeedback } from './useSendFeedback';

export default function FeedbackPage(_props: RootScreenProps<'FeedbackPage'>) {
  const { t } = useTranslation();
  // Option labels stay in the language of the first show.
  const [language] = useState(currentLanguage);
  const categories = useFeedbackCategories(language);
  const sender = useSendFeedback();
  const feedback = useFeedbackForm(categories, sender.isSending);
  const { form, picture } = feedback;

  const alertOk = (title: string, message: string) =>
    platform().dialogs.alert(title, message, [{ text: t('OK') }]);

  // Only a received send clears the form; anything else keeps it for another
  // try and says so.
  const submit = async () => {
    if (sender.isSending()) return;
    const problem = feedbackProblem(form);
    if (problem !== null) {
      alertOk(t('Error'), t(problem));
      return;
    }
    const outcome = await sender.send(form);
    if (outcome === 'ignored') return;
    if (outcome === 'failed') {
      alertOk(t('Error'), t('Feedback_send_failed'));
      return;
    }
    alertOk(t('Feedback'), t('Received Feedback'));
    feedback.reset();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {/* Taps outside the fields hide the keyboard; not a control of its own. */}
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} onLongPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.content}>
          <FeedbackCategoryField
            labels={categories.map((category) => category.label)}
            selectedIndex={categories.findIndex((category) => category.id === form.category)}
            onSelect={feedback.selectCategory}
            enabled={!sender.sending}
          />
          <FeedbackMessageField
            value={form.text}
            onChangeText={feedback.setText}
            editable={!sender.sending}
          />
          <FeedbackPictureField
            picture={picture}
            onChoose={() => void feedback.choosePicture()}
            onRemove={feedback.removePicture}
            disabled={sender.sending}
          />
          <FeedbackSendButton sending={sender.sending} onPress={() => void submit()} />
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
