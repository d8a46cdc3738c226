/*
 * Draws a multi-line text box with a label above and a live counter below. The parent owns the
 * text: typing goes out through onChangeText, and the box, the counter and its colour at the limit
 * all follow the value that comes back.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import AppTextInput from '@/components/AppTextInput';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

export interface FeedbackMessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  /** The longest text the service takes; the box stops there. */
  maxLength: number;
}

/** The message box under its label, with a counter of the characters used. */
export default function FeedbackMessageField({
  value,
  onChangeText,
  editable,
  maxLength,
}: FeedbackMessageFieldProps) {
  const { t } = useTranslation();
  // The >= also covers a value from the parent that is already over the limit. With a limit of
  // 5000, 4999 characters keep the normal colour and 5000 switch it.
  const full = value.length >= maxLength;
  // length counts UTF-16 units: a Thai vowel or tone mark adds one, and an emoji can add two or
  // more. The counter shows a short form such as "5 / 5000", while screen readers get a translated
  // sentence with the same two numbers.
  return (
    <View>
      <AppText face="semibold" style={styles.label}>
        {t('Message')}
      </AppText>
      <AppTextInput
        style={styles.message}
        multiline
        textAlignVertical="top"
        placeholder={t('Please_fill_text')}
        placeholderTextColor={palette.lightText}
        value={value}
        maxLength={maxLength}
        editable={editable}
        onChangeText={onChangeText}
        accessibilityLabel={t('Message')}
        testID="feedback-text"
      />
      <AppText
        style={[styles.counter, full && styles.counterFull]}
        accessibilityLabel={t('Feedback_characters_used', { used: value.length, max: maxLength })}
        testID="feedback-counter"
      >
        {`${value.length} / ${maxLength}`}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: palette.darkText, fontSize: 15, marginTop: 18, marginBottom: 8 },
  message: {
    height: 140,
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    color: palette.darkText,
    fontFamily: fonts.thai,
    fontSize: 15,
    backgroundColor: palette.white,
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, color: palette.darkText, fontSize: 13 },
  counterFull: { color: '#B00000' },
});
