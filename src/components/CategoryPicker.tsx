import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import OptionPicker from '@/components/OptionPicker';
import { useSafeInsets } from '@/components/useSafeInsets';
import { palette } from '@/theme/palette';

export interface CategoryPickerProps {
  labels: readonly string[];
  /** Index of the chosen option; -1 for none. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  enabled?: boolean;
  accessibilityLabel: string;
}

// Options are addressed by their place in the list: the browser's select
// hands values back as text, which would turn numeric ids into strings.
function PickerItems({ labels }: { labels: readonly string[] }) {
  return labels.map((label, index) => (
    <OptionPicker.Item key={`${index}`} label={label} value={String(index)} />
  ));
}

/**
 * A rounded drop-down field with the chosen label and an arrow. On iOS the
 * wheel opens in a sheet with a "Done" bar; elsewhere the platform's own
 * drop-down (Android) or select (browser) lies invisibly over the field.
 */
export default function CategoryPicker({
  labels,
  selectedIndex,
  onSelect,
  enabled = true,
  accessibilityLabel,
}: CategoryPickerProps) {
  const { t } = useTranslation();
  const insets = useSafeInsets();
  const [open, setOpen] = useState(false);
  const label = selectedIndex >= 0 && selectedIndex < labels.length ? labels[selectedIndex] : '';
  const selectedValue = selectedIndex >= 0 ? String(selectedIndex) : undefined;

  const field = (
    <View style={[styles.field, !enabled && styles.disabled]} pointerEvents="none">
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
      <Icon name="expand-more" size={24} color={palette.darkText} />
    </View>
  );

  if (Platform.OS === 'ios') {
    return (
      <View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${accessibilityLabel}: ${label}`}
          disabled={!enabled || labels.length === 0}
          onPress={() => setOpen(true)}
          testID="category-field"
        >
          {field}
        </Pressable>
        <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
          <View style={styles.sheetBackdrop}>
            <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
              <View style={styles.toolbar}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Done')}
                  onPress={() => setOpen(false)}
                  hitSlop={10}
                  style={styles.doneButton}
                  testID="category-done"
                >
                  <AppText size="title" face="semibold" style={styles.done}>
                    {t('Done')}
                  </AppText>
                </Pressable>
              </View>
              <OptionPicker
                selectedValue={selectedValue}
                onValueChange={(_, index) => onSelect(index)}
                accessibilityLabel={accessibilityLabel}
                testID="category-picker"
              >
                {PickerItems({ labels })}
              </OptionPicker>
            </View>
          </View>
        </Modal>
      </View>
    );
  }

  return (
    <View>
      {field}
      <OptionPicker
        style={styles.overlay}
        mode="dropdown"
        enabled={enabled}
        selectedValue={selectedValue}
        onValueChange={(_, index) => onSelect(index)}
        accessibilityLabel={accessibilityLabel}
        testID="category-picker"
      >
        {PickerItems({ labels })}
      </OptionPicker>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: 10,
    backgroundColor: palette.white,
  },
  disabled: { opacity: 0.6 },
  label: { flex: 1, color: palette.darkText, fontSize: 15, lineHeight: 24 },
  overlay: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.25)' },
  sheet: { backgroundColor: '#F2F3F5' },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#C8C8C8',
  },
  doneButton: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
  done: { color: palette.primaryDeep },
});
