import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import Icon from '@/components/Icon';
import { feedbackCategoryUrl, feedbackDataUrl } from '@/data/endpoints';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import type { AppInfo, DeviceInfo, PermissionStatus } from '@/platform/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import CategoryPicker from './CategoryPicker';
import {
  type FeedbackCategory,
  type FeedbackForm,
  feedbackProblem,
  initialForm,
  parseCategories,
  pictureExt,
} from './feedbackForm';

const permissionMessage = 'Sorry, we need camera roll permissions to make this work!';

interface Preview {
  uri: string;
  base64: string;
  ext: string;
}

const unknownDevice: DeviceInfo = {
  brand: null,
  manufacturer: null,
  modelName: null,
  modelId: null,
  totalMemory: null,
  deviceName: null,
  osName: null,
  osVersion: null,
  osBuildId: null,
  platformApiLevel: null,
};
const unknownApp: AppInfo = {
  versionName: null,
  buildNumber: null,
  deviceName: null,
  runtimeVersion: null,
  platform: null,
};

/** The device and app texts, composed afresh; a failing information service leaves their values empty. */
function freshForm(category: FeedbackForm['category']): FeedbackForm {
  const { device, debugLog } = platform();
  let deviceInfo = unknownDevice;
  let appInfo = unknownApp;
  try {
    deviceInfo = device.deviceInfo();
    appInfo = device.appInfo();
  } catch (error) {
    debugLog.log('feedback: device information unavailable', error);
  }
  return initialForm(deviceInfo, appInfo, category);
}

export default function FeedbackPage(_props: RootScreenProps<'FeedbackPage'>) {
  const { t } = useTranslation();
  // Option labels stay in the language of the first show.
  const [language] = useState(currentLanguage);
  const [categories, setCategories] = useState<FeedbackCategory[]>([]);
  const [form, setForm] = useState<FeedbackForm>(() => freshForm(false));
  const [preview, setPreview] = useState<Preview | null>(null);
  const [sending, setSending] = useState(false);
  // A ref as well as state: two presses in one frame must not both send.
  const sendingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const fetchData = async () => {
      const { http, debugLog } = platform();
      try {
        const reply = await http.get(feedbackCategoryUrl());
        const options = parseCategories(JSON.parse(reply.body) as unknown, language);
        if (!mounted.current) return;
        setCategories(options);
        if (options.length > 0) setForm((current) => ({ ...current, category: options[0].id }));
      } catch (error) {
        debugLog.log('feedback: categories unavailable', error);
      }
    };
    void fetchData();
    return () => {
      mounted.current = false;
    };
  }, [language]);

  const alertOk = (title: string, message: string) =>
    platform().dialogs.alert(title, message, [{ text: t('OK') }]);

  const pickImage = async () => {
    if (sendingRef.current) return;
    const { imagePicker, dialogs, debugLog } = platform();
    let permission: PermissionStatus;
    try {
      permission = await imagePicker.requestLibraryPermission();
    } catch (error) {
      debugLog.log('feedback: library permission request failed', error);
      permission = 'denied';
    }
    if (permission !== 'granted') {
      dialogs.alert('', permissionMessage);
      return;
    }
    try {
      const picked = await imagePicker.pickImage();
      if (!picked || !mounted.current || sendingRef.current) return;
      const ext = pictureExt(picked);
      setForm((current) => ({ ...current, image: picked.base64, ext }));
      setPreview({ uri: picked.uri, base64: picked.base64, ext });
    } catch (error) {
      debugLog.log('feedback: picture could not be chosen', error);
    }
  };

  const removeImage = () => {
    setPreview(null);
    setForm((current) => ({ ...current, image: '', ext: '' }));
  };

  // Only a 2xx reply counts as received; anything else keeps the form for
  // another try and says so.
  const sendFeedBack = async () => {
    if (sendingRef.current) return;
    const problem = feedbackProblem(form);
    if (problem !== null) {
      alertOk(t('Error'), t(problem));
      return;
    }
    sendingRef.current = true;
    setSending(true);
    const { http, debugLog } = platform();
    let received = false;
    try {
      const reply = await http.postJson(feedbackDataUrl(), form, {
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
      received = reply.status >= 200 && reply.status <= 299;
      if (!received) debugLog.log('feedback: refused', reply.status, reply.statusText);
    } catch (error) {
      debugLog.log('feedback: send failed', error);
    }
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (!received) {
      alertOk(t('Error'), t('Feedback_send_failed'));
      return;
    }
    alertOk(t('Feedback'), t('Received Feedback'));
    setForm((current) => freshForm(current.category));
    setPreview(null);
  };

  const selectedIndex = categories.findIndex((category) => category.id === form.category);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      {/* Taps outside the fields hide the keyboard; not a control of its own. */}
      <TouchableWithoutFeedback onPress={Keyboard.dismiss} onLongPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.content}>
          <Text style={styles.label}>{t('Feedback Category')}</Text>
          <CategoryPicker
            labels={categories.map((category) => category.label)}
            selectedIndex={selectedIndex}
            onSelect={(index) => {
              const chosen = categories[index];
              if (chosen) setForm((current) => ({ ...current, category: chosen.id }));
            }}
            enabled={!sending}
            accessibilityLabel={t('Feedback Category')}
          />

          <Text style={[styles.label, styles.gap]}>{t('Message')}</Text>
          <TextInput
            style={styles.message}
            multiline
            textAlignVertical="top"
            placeholder={t('Please_fill_text')}
            placeholderTextColor={palette.lightText}
            value={form.text}
            editable={!sending}
            onChangeText={(text) => setForm((current) => ({ ...current, text }))}
            accessibilityLabel={t('Message')}
            testID="feedback-text"
          />

          {preview !== null && (
            <View style={styles.preview} testID="feedback-preview">
              <Image source={{ uri: preview.uri }} style={styles.thumbnail} />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Remove Image')}
                onPress={removeImage}
                disabled={sending}
                hitSlop={8}
                style={styles.remove}
                testID="feedback-remove-image"
              >
                <Icon name="remove-circle" size={24} color={palette.red} />
              </Pressable>
            </View>
          )}

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Choose Image')}
            accessibilityState={{ disabled: sending }}
            onPress={() => void pickImage()}
            disabled={sending}
            style={({ pressed }) => [styles.button, styles.outlined, (pressed || sending) && styles.dimmed]}
            testID="feedback-choose-image"
          >
            <Text style={[styles.buttonText, styles.outlinedText]}>{t('Choose Image')}</Text>
          </Pressable>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Send Feedback')}
            accessibilityState={{ disabled: sending, busy: sending }}
            onPress={() => void sendFeedBack()}
            disabled={sending}
            style={({ pressed }) => [styles.button, styles.filled, (pressed || sending) && styles.dimmed]}
            testID="feedback-send"
          >
            {sending && <ActivityIndicator color={palette.white} style={styles.spinner} />}
            <Text style={[styles.buttonText, styles.filledText]}>{t('Send Feedback')}</Text>
          </Pressable>
        </View>
      </TouchableWithoutFeedback>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 32 },
  label: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 15, marginBottom: 8 },
  gap: { marginTop: 18 },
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
  preview: { width: 75, height: 75, marginTop: 16 },
  thumbnail: { width: 75, height: 75, borderRadius: 10, backgroundColor: palette.grey_2 },
  remove: { position: 'absolute', top: -10, right: -10, backgroundColor: palette.white, borderRadius: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: 16,
  },
  outlined: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.primary },
  filled: { backgroundColor: palette.primary },
  dimmed: { opacity: 0.6 },
  buttonText: { fontFamily: fonts.thaiSemibold, fontSize: 15, lineHeight: 24 },
  outlinedText: { color: palette.primary },
  filledText: { color: palette.white },
  spinner: { marginRight: 8 },
});
