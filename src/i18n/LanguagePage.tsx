/*
 * Shows the two languages as radio rows and carries a press through three steps: store the code,
 * switch the running i18n instance, pop the page. A failure in either of the first two is logged
 * and does not hold up the next step, so the page closes in every case. The marked row is the
 * language that was current on opening, not the one just pressed.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import type { LanguageCode } from '@/data/types';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';
import { listItemStyle, spacing } from '@/theme/styles';

import { changeLanguage, currentLanguage } from './i18n';
import { languageStorageKey } from './language';
import { languageMarks } from './languageMarks';

// Each language is named in itself, the same whichever is current.
const rows: { code: LanguageCode; label: string }[] = [
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'en', label: 'English' },
];

export default function LanguagePage({ navigation }: RootScreenProps<'LanguagePage'>) {
  // The language current when the page opened; the page closes on a choice.
  const [held] = useState<LanguageCode>(currentLanguage);
  // A ref, not state, because it changes at once: a second tap before the next render already sees
  // it. It is not set back, as the first choice ends with the page closing.
  const busy = useRef(false);

  const changeTo = async (code: LanguageCode) => {
    if (busy.current) return;
    busy.current = true;
    const { secureStore, debugLog } = platform();
    try {
      await secureStore.setItem(languageStorageKey, code);
    } catch (error) {
      // The choice still applies now; it just will not survive a restart.
      debugLog.log('language choice not stored:', code, error);
    }
    // A try of its own, so that a failed store still reaches the switch and a failed switch still
    // reaches the pop.
    try {
      await changeLanguage(code);
    } catch (error) {
      debugLog.log('language switch failed:', code, error);
    }
    navigation.pop();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list}>
      {rows.map(({ code, label }) => {
        // Compared with `held`, so the mark does not jump to the other row between the switch and
        // the close.
        const chosen = code === held;
        return (
          <View key={code} testID={languageMarks.languageName}>
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: chosen }}
              aria-checked={chosen}
              onPress={() => void changeTo(code)}
              style={({ pressed }) => [listItemStyle, styles.row, pressed && styles.pressed]}
              testID={`language-${code}`}
            >
              <AppText
                size="title"
                face={chosen ? 'semibold' : 'medium'}
                style={[styles.label, chosen ? styles.chosenLabel : styles.otherLabel]}
              >
                {label}
              </AppText>
              {chosen ? (
                <Icon name="done" size={20} color={palette.primary} testID={`language-${code}-check`} />
              ) : null}
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  list: { paddingHorizontal: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: 1 },
  pressed: { opacity: 0.6 },
  label: { flex: 1 },
  chosenLabel: { color: palette.primaryDeep },
  otherLabel: { color: palette.darkText },
});
