/*
 * Draws a titled radio group whose selection belongs to the caller. A press only reports the row's
 * id through `onChoose`; the mark moves when the caller renders again with a new `chosen`. The
 * `Id` type ties the choices, the chosen id and the callback to the same set of ids. Visible marks
 * and accessibility state come from the same comparison, so they agree.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import { palette } from '@/theme/palette';
import { listItemStyle, spacing } from '@/theme/styles';

export interface FareChoice<Id extends string> {
  id: Id;
  label: string;
  hint?: string;
}

export interface FareChoiceGroupProps<Id extends string> {
  title: string;
  choices: FareChoice<Id>[];
  /**
   * When no choice has this id, no row is checked.
   */
  chosen: Id;
  /**
   * Also called when the row already chosen is pressed.
   */
  onChoose: (id: Id) => void;
  /** Each row's test id is this, a dash and the choice's id. */
  testID: string;
}

/** A titled list of radio rows, one of them chosen. */
export default function FareChoiceGroup<Id extends string>({
  title,
  choices,
  chosen,
  onChoose,
  testID,
}: FareChoiceGroupProps<Id>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={title} testID={testID}>
      <AppText size="title" face="semibold" style={styles.title}>
        {title}
      </AppText>
      {choices.map(({ id, label, hint }, index) => {
        // Decides the state read out, the icon, the text weight and the colours together.
        const checked = id === chosen;
        return (
          <Pressable
            key={id}
            accessibilityRole="radio"
            accessibilityLabel={shownLabel(label, hint)}
            accessibilityState={{ checked }}
            aria-checked={checked}
            onPress={() => onChoose(id)}
            style={({ pressed }) => [
              listItemStyle,
              styles.row,
              index === choices.length - 1 && styles.lastRow,
              pressed && styles.pressed,
            ]}
            testID={`${testID}-${id}`}
          >
            <Icon
              name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={24}
              color={checked ? palette.primaryDeep : palette.grey}
            />
            <View style={styles.texts}>
              <AppText
                face={checked ? 'semibold' : 'medium'}
                style={[styles.label, checked && styles.chosenLabel]}
              >
                {label}
              </AppText>
              {hint ? (
                <AppText size="small" style={styles.hint}>
                  {hint}
                </AppText>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Order matters where these are combined: lastRow comes after listItemStyle in the row's style
 * list, so its zero width wins and the last row has no bottom border. With four choices that is
 * the row at index 3.
 */
const styles = StyleSheet.create({
  title: { color: palette.darkText, paddingTop: spacing.lg, paddingBottom: spacing.xs, lineHeight: 24 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  lastRow: { borderBottomWidth: 0 },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, marginLeft: spacing.md },
  label: { color: palette.darkText, fontSize: 15, lineHeight: 24 },
  chosenLabel: { color: palette.primaryDeep },
  hint: { color: palette.lightText, lineHeight: 18 },
});
