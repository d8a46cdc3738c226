/*
 * Draws one pressable line of the project list and hands its project back to the list when
 * pressed. The texts are worked out once and serve both the visible row and the label for screen
 * readers. That label takes the disc's text from the same function the disc uses, so what is
 * spoken matches what is drawn.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import Icon from '@/components/Icon';
import { shownLabel } from '@/components/shownLabel';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';

import ProjectLineDisc, { projectDiscText } from './ProjectLineDisc';
import type { ProjectRecord } from './types';

export interface ProjectRowProps {
  project: ProjectRecord;
  /** The line's icon, if the data has one. */
  icon: string | undefined;
  /**
   * The place in the list: it names the row for tests and leaves the first row without a rule
   * above it.
   */
  index: number;
  language: LanguageCode;
  /**
   * Gets the record itself; the list turns it into a navigation key.
   */
  onPress: (project: ProjectRecord) => void;
}

/** One project of the list: the line's disc, the name and the opening date. */
export default function ProjectRow({ project, icon, index, language, onPress }: ProjectRowProps) {
  const name = localizedText(project.name, language);
  // An empty date draws no text element, so the name stays centred beside the disc.
  const openDate = localizedText(project.openDate, language);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownLabel([projectDiscText(project, icon), name], openDate)}
      onPress={() => onPress(project)}
      style={({ pressed }) => [styles.row, index > 0 && styles.rule, pressed && styles.pressed]}
      testID={`project-row-${index}`}
    >
      <ProjectLineDisc project={project} icon={icon} />
      <View style={styles.texts}>
        <AppText face="semibold" style={styles.name}>
          {name}
        </AppText>
        {openDate !== '' && <AppText style={styles.openDate}>{openDate}</AppText>}
      </View>
      <Icon name="chevron-right" size={24} color={palette.darkText} />
    </Pressable>
  );
}

/**
 * `texts` takes the width left between disc and chevron, so a long name wraps instead of pushing
 * the chevron out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rule: { borderTopWidth: 1, borderTopColor: '#ECECEC' },
  pressed: { opacity: 0.7 },
  texts: { flex: 1, marginHorizontal: 14 },
  name: { color: palette.darkText, fontSize: 15 },
  openDate: { color: palette.lightText, fontSize: 13, marginTop: 2 },
});
