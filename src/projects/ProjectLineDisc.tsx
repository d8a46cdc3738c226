import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { languageMarks } from '@/i18n/languageMarks';
import { textOn } from '@/theme/contrast';
import { palette } from '@/theme/palette';

import { stationLineButtonStyle } from './projectRules';
import type { ProjectRecord } from './types';

/** What the disc writes: the line's name where the data has no icon for it. */
export function projectDiscText(project: ProjectRecord, icon: string | undefined): string {
  if (icon) return '';
  return typeof project.platform_name === 'string' ? project.platform_name : '';
}

export interface ProjectLineDiscProps {
  project: ProjectRecord;
  /** The line's icon (`projectIcon`), if the data has one. */
  icon: string | undefined;
}

/** The line's disc: its icon when the data has one, else the line's name. */
export default function ProjectLineDisc({ project, icon }: ProjectLineDiscProps) {
  const disc = stationLineButtonStyle(project);
  return (
    <View style={[disc, styles.disc]}>
      {icon ? (
        <View style={styles.iconBack}>
          <Image source={{ uri: icon }} style={styles.icon} testID="project-disc-icon" />
        </View>
      ) : (
        <AppText
          face="semibold"
          // The line's own colour stays; its name takes white or black, whichever reads on it.
          style={[styles.discText, { color: textOn(disc.backgroundColor) }]}
          numberOfLines={2}
          testID={languageMarks.code}
        >
          {projectDiscText(project, icon)}
        </AppText>
      )}
    </View>
  );
}

/**
 * The white back is 34 across inside a disc of 50, which leaves a ring of (50 - 34) / 2 = 8 in the
 * line's colour around the icon.
 */
const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iconBack: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24, resizeMode: 'contain' },
  discText: {
    fontSize: 11,
    textAlign: 'center',
    paddingHorizontal: 2,
  },
});
