/*
 * Draws a scrolling feedback form and carries it from input to send. The form hook owns the
 * entered values, the picture and the log choice; the send hook owns the request and its progress;
 * this component passes values and callbacks between them and the fields. A press on the send
 * button runs a check of the form, then the send, then an alert for a failed or received outcome.
 * While a send runs, the fields are locked and the button is given a cancel callback.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';

import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import FeedbackCategoryField from './FeedbackCategoryField';
import FeedbackLogField from './FeedbackLogField';
import FeedbackMessageField from './FeedbackMessageField';
import FeedbackPictureField from './FeedbackPictureField';
import FeedbackSendButton from './FeedbackSendButton';
import { categoryNotice, feedbackProblem, feedbackTextMax } from './feedbackForm';
import { useFeedbackCategories } from './useFeedbackCategories';
import { useFeedbackForm } from './useFeedbackForm';
import { useSendFeedback } from './useSendFeedback';

export default function FeedbackPage({ route }: RootScreenProps<'FeedbackPage'>) {
  const { t } = useTranslation();
  // Option labels stay in the language of the first show.
  const [language] = useState(currentLanguage);
  const { categories, state: categoryState, retry: retryCategories } = useFeedbackCategories(language);
  const sender = useSendFeedback();
  const alertOk = (title: string, message: string) =>
    platform().dialogs.alert(title, message, [{ text: t('OK') }]);
  // The form hook gets isSending as a function, so it can ask for the current state at any time
  // instead of holding one render's value. Opening the page without params, or without attachLog,
  // passes false.
  const feedback = useFeedbackForm(
    categories,
    sender.isSending,
    () => alertOk(t('Error'), t('Feedback_picture_unreadable')),
    route.params?.attachLog === true,
  );
  const { form, picture } = feedback;

  // Only a received send clears the form; anything else keeps it, and its key,
  // for another try and says what happened.
  const submit = async () => {
    // Leaves silently while a send is running or a picture is still being prepared, before any
    // check or alert.
    if (sender.isSending() || feedback.preparingPicture) return;
    const problem = feedbackProblem(form);
    if (problem !== null) {
      // With no list to choose from, say why rather than ask for a choice.
      const notice =
        problem === 'Please_select_feedback_category_first' ? categoryNotice(categoryState) : null;
      // Both values are translation keys. A problem other than the missing category leaves notice
      // null, so its own key is shown; so does a missing category when categoryNotice returns
      // null.
      alertOk(t('Error'), t(notice ?? problem));
      return;
    }
    const outcome = await sender.send(form, feedback.sendKey());
    // An ignored send ends without an alert and leaves the form as it was.
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'failed') {
      alertOk(t('Error'), t(outcome.message));
      return;
    }
    alertOk(t('Feedback'), t('Received Feedback'));
    feedback.reset();
  };

  // With no category matching form.category, findIndex gives -1; a match on the third entry gives
  // 2. Locking the fields during a send matters because the reset after a received one would
  // discard edits made meanwhile.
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
            state={categoryState}
            onRetry={retryCategories}
          />
          <FeedbackMessageField
            value={form.text}
            onChangeText={feedback.setText}
            editable={!sender.sending}
            maxLength={feedbackTextMax}
          />
          <FeedbackPictureField
            picture={picture}
            onChoose={() => void feedback.choosePicture()}
            onRemove={feedback.removePicture}
            disabled={sender.sending || feedback.preparingPicture}
          />
          <FeedbackLogField log={feedback.log} onChange={feedback.setLogAttached} disabled={sender.sending} />
          <FeedbackSendButton
            sending={sender.sending}
            preparing={feedback.preparingPicture}
            onPress={() => void submit()}
            onCancel={sender.cancel}
          />
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

/**
 * flexGrow on the scroll content and flex on the inner view stretch a short form to the full page
 * height, so taps in the empty space below the button also hide the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
});
