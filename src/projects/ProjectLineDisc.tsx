import { Image, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { dataStore } from '@/data/store';
import { languageMarks } from '@/i18n/languageMarks';
import { textOn } from '@/theme/contrast';
import { palette } from '@/theme/palette';

import { stationLineButtonStyle } from './projectRules';
import type { ProjectRecord } from './types';

function discIcon(project: ProjectRecord): string | undefined {
  return typeof project.platform_id === 'string' ? dataStore.icon[project.platform_id] : undefined;
}

/** What the disc writes: the line's name where the data has no icon for it. */
export function projectDiscText(project: ProjectRecord): string {
  if (discIcon(project)) return '';
  return typeof project.platform_name === 'string' ? project.platform_name : '';
}

/** The line's disc: its icon when the data has one, else the line's name. */
export default function ProjectLineDisc({ project }: { project: ProjectRecord }) {
  const icon = discIcon(project);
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
          {projectDiscText(project)}
        </AppText>
      )}
    </View>
  );
}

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
