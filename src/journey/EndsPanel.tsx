/*
 * Lays out the two journey fields with a swap button beside them and, below, a row of two actions
 * that is drawn only when both ends are set. Everything shown is derived from `ends`, and the
 * panel keeps no state. Presses go up through the callbacks, where the owner changes `ends` and so
 * redraws the panel. The first field passes index 0 and the second index 1, which is how one pair
 * of field callbacks serves both.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { JourneyEnds } from './choiceRule';
import EndField from './EndField';

export interface EndsPanelProps {
  /**
   * Either side may be empty. One empty side hides the action row, and two empty sides also
   * disable the swap button.
   */
  ends: JourneyEnds;
  /**
   * Receives 0 for the start and 1 for the destination; the same numbering holds for
   * `onClearField`.
   */
  onPressField: (index: number) => void;
  onClearField: (index: number) => void;
  onClearAll: () => void;
  /**
   * Reached only from the action row, so both ends were set when the button was drawn.
   */
  onShowResult: () => void;
  /**
   * Can be called with just one end set, so the handler has to cope with an empty side.
   */
  onSwap: () => void;
}

/** The start and destination fields over the map, with the pair's actions once both are set. */
export default function EndsPanel({
  ends,
  onPressField,
  onClearField,
  onClearAll,
  onShowResult,
  onSwap,
}: EndsPanelProps) {
  const { t } = useTranslation();
  // One chosen end is enough to swap, since it can move to the other field. When true this blocks
  // the press and tells screen readers, and its opacity of 0.35 is last in the style list, so it
  // wins over the pressed 0.6.
  const nothingToSwap = !ends.from && !ends.to;
  return (
    <View style={styles.panel}>
      <View style={styles.fieldsRow}>
        <Image source={images.location_bg} style={styles.locationIcon} accessibilityIgnoresInvertColors />
        <View style={styles.fields}>
          <EndField
            end={ends.from}
            index={0}
            placeholder={t('StartPoint')}
            onPress={onPressField}
            onClear={onClearField}
          />
          <View style={styles.divider} />
          <EndField
            end={ends.to}
            index={1}
            placeholder={t('DestinationPoint')}
            onPress={onPressField}
            onClear={onClearField}
          />
        </View>
        <Pressable
          style={({ pressed }) => [styles.swap, pressed && styles.pressed, nothingToSwap && styles.disabled]}
          onPress={onSwap}
          disabled={nothingToSwap}
          accessibilityRole="button"
          accessibilityLabel={t('Swap start and destination')}
          accessibilityState={{ disabled: nothingToSwap }}
          testID="swap-ends"
        >
          <Icon name="swap-vert" size={26} color={palette.primary} />
        </Pressable>
      </View>
      {ends.from && ends.to ? (
        <View style={styles.actions}>
          <Pressable
            style={({ pressed }) => [styles.action, styles.clearAll, pressed && styles.pressed]}
            onPress={onClearAll}
            accessibilityRole="button"
            accessibilityLabel={t('Clear All Routes')}
            testID="clear-all"
          >
            <AppText face="medium" style={styles.clearAllText}>
              {t('Clear All Routes')}
            </AppText>
          </Pressable>
          <Pressable
            style={({ pressed }) => [styles.action, styles.showResult, pressed && styles.pressed]}
            onPress={onShowResult}
            accessibilityRole="button"
            accessibilityLabel={t('Show Result')}
            testID="show-result"
          >
            <AppText face="medium" style={styles.showResultText}>
              {t('Show Result')}
            </AppText>
            <Icon name="chevron-right" size={20} color={palette.white} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The action buttons' radius of 22 is half their minimum height of 44, which gives a button of
 * that height fully round ends; change the two together. The space between the buttons is the sum
 * of the right margin of one and the left margin of the other.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: palette.white,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  fieldsRow: { flexDirection: 'row', alignItems: 'center' },
  locationIcon: { width: 20, height: 76, marginRight: spacing.md },
  fields: { flex: 1 },
  swap: { width: 44, height: 44, marginLeft: spacing.xs, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.35 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.grey_2 },
  actions: { flexDirection: 'row', marginTop: spacing.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    borderRadius: 22,
    paddingVertical: spacing.xs + 2,
    paddingHorizontal: spacing.sm,
  },
  clearAll: { borderWidth: 1, borderColor: palette.primary, marginRight: spacing.sm },
  clearAllText: { lineHeight: 22, color: palette.primaryDeep },
  showResult: { backgroundColor: palette.primaryDeep, marginLeft: spacing.sm },
  showResultText: { lineHeight: 22, color: palette.white },
  pressed: { opacity: 0.6 },
});
