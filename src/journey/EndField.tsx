/*
 * Draws one end field from the end it is given and holds no state: both presses go back to the
 * parent with `index`. Without an end it shows the placeholder and no cross. The cross stands
 * beside the main `Pressable`, not inside it, so clearing an end does not also open the search.
 */
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { shownLabel } from '@/components/shownLabel';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import { images } from '@/images/catalogue';
import { palette } from '@/theme/palette';
import { spacing } from '@/theme/styles';

import type { RouteEnd } from './types';

export interface EndFieldProps {
  /**
   * Null while nothing is chosen. Line and station travel together, because the badge and colour
   * come from the line and the code and name from the station.
   */
  end: RouteEnd | null;
  /**
   * 0 is the start and 1 the destination. It also ends the test ids, as in `end-field-0` and
   * `clear-1`.
   */
  index: 0 | 1;
  /**
   * Used even when an end is set: it opens the field's spoken label and names the field in the
   * label of the cross.
   */
  placeholder: string;
  onPress: (index: number) => void;
  onClear: (index: number) => void;
}

/** One end of the journey: pressed, it opens the search; its cross clears it. */
export default function EndField({ end, index, placeholder, onPress, onClear }: EndFieldProps) {
  // Besides giving `t`, this hook redraws the field on a language change, which the plain call to
  // `currentLanguage()` below would not do.
  const { t } = useTranslation();
  const name = end ? localizedText(end.station.name, currentLanguage()) : '';
  return (
    <View style={styles.field}>
      <Pressable
        style={styles.press}
        onPress={() => onPress(index)}
        accessibilityRole="button"
        accessibilityLabel={
          end ? `${placeholder}: ${shownLabel([end.line.platform, end.station.code, name])}` : placeholder
        }
        testID={`end-field-${index}`}
      >
        {end ? (
          <>
            <LineBadge color={end.line.color} platform={end.line.platform} size="small" />
            <StationCodeBadge
              color={end.line.color}
              code={end.station.code}
              size="small"
              style={styles.code}
            />
            <AppText face="medium" style={styles.name} numberOfLines={2}>
              {name}
            </AppText>
          </>
        ) : (
          <AppText style={styles.placeholder} numberOfLines={2}>
            {placeholder}
          </AppText>
        )}
      </Pressable>
      {end ? (
        <Pressable
          style={styles.clear}
          onPress={() => onClear(index)}
          accessibilityRole="button"
          accessibilityLabel={`${t('Clear')} ${placeholder}`}
          hitSlop={8}
          testID={`clear-${index}`}
        >
          <Image source={images.close} style={styles.clearIcon} accessibilityIgnoresInvertColors />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: spacing.xs },
  code: { marginLeft: spacing.xs },
  name: { flex: 1, marginLeft: spacing.sm, lineHeight: 22 },
  placeholder: { flex: 1, lineHeight: 22, color: palette.lightText },
  // The web ignores hitSlop: the box itself is the finger's size.
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  clearIcon: { width: 18, height: 18 },
});
