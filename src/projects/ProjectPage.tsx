/*
 * Shows the project list with its loading, empty and failed states, and opens the detail page for
 * a pressed row. The list comes from useProjects; an effect hands it on to the project store,
 * where the detail and contract pages find a record again by key. A press therefore navigates with
 * a small key and not with the record itself.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import RefreshableScroll from '@/components/RefreshableScroll';
import { EmptySection, FailedSection, KeptListNotice, LoadingSection } from '@/components/WaitingSection';
import { dataStore } from '@/data/store';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { palette } from '@/theme/palette';

import { projectIcon } from './projectRules';
import ProjectRow from './ProjectRow';
import type { ProjectRecord } from './types';
import { projectActions } from './useProjectStore';
import { useProjects } from './useProjects';

export default function ProjectPage({ navigation }: RootScreenProps<'ProjectPage'>) {
  // Keeps the page in step with a language change; the result is not needed.
  useTranslation();
  const language = currentLanguage();
  const { state, projects, refreshing, refresh, failure } = useProjects();
  // Runs again when the list changes, so the store follows what is on screen after a refresh.
  useEffect(() => {
    projectActions.show(projects);
  }, [projects]);
  const openDetail = (item: ProjectRecord) => {
    // The key is the project's own id where that is usable, else its place in this list. It must
    // be looked up in the same array the rows were drawn from.
    const key = projectActions.keyFor(projects, item);
    // Without a key the detail page could find nothing, so the press is logged and the list stays.
    if (key) navigation.push('ProjectDetailPage', key);
    else platform().debugLog.log('projects: the pressed project is not in the list shown');
  };

  return (
    <RefreshableScroll refreshing={refreshing} onRefresh={refresh} testID="project-list">
      <View style={styles.panel}>
        {(state === 'loading' || state === 'idle') && <LoadingSection testID="project-loading" />}
        {state === 'failed' && <FailedSection failure={failure} onRetry={refresh} testID="project-failed" />}
        {state === 'empty' && (
          <EmptySection
            titleKey="No projects"
            hintKey="Empty pull hint"
            onRetry={refresh}
            testID="project-empty"
          />
        )}
        {failure !== null && state !== 'failed' && (
          <KeptListNotice failure={failure} onRetry={refresh} testID="project-kept" />
        )}
        {projects.map((project, index) => (
          <ProjectRow
            key={`${index}`}
            project={project}
            icon={projectIcon(dataStore.icon, project)}
            index={index}
            language={language}
            onPress={openDetail}
          />
        ))}
      </View>
    </RefreshableScroll>
  );
}

const styles = StyleSheet.create({
  panel: { flexGrow: 1, backgroundColor: palette.white, paddingHorizontal: 16 },
});
