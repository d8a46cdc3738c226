import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import Icon from '@/components/Icon';
import { dataStore } from '@/data/store';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import type { RootScreenProps } from '@/navigation/types';
import { platform } from '@/platform/registry';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import { stationLineButtonStyle } from './projectRules';
import { fetchProjects } from './projectService';
import type { ProjectRecord } from './types';

export default function ProjectPage({ navigation }: RootScreenProps<'ProjectPage'>) {
  useTranslation();
  const language = currentLanguage();
  const [projects, setProjects] = useState<ProjectRecord[]>([]);
  // On from the start: the first show loads at once.
  const [refreshing, setRefreshing] = useState(true);
  const latestRequest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed load keeps the rows shown; only the latest request's reply counts.
  const apply = useCallback((next: ProjectRecord[] | null) => {
    if (next !== null) setProjects(next);
    setRefreshing(false);
  }, []);

  const getApi = useCallback(async () => {
    const id = ++latestRequest.current;
    const { http, debugLog } = platform();
    const next = await fetchProjects(http, debugLog);
    if (!mounted.current || id !== latestRequest.current) return;
    apply(next);
  }, [apply]);

  useEffect(() => {
    void getApi();
  }, [getApi]);

  const onRefresh = () => {
    setRefreshing(true);
    void getApi();
  };

  const onPressProject = (item: ProjectRecord) => navigation.push('ProjectDetailPage', { item });

  const renderDisc = (project: ProjectRecord) => {
    const icon = typeof project.platform_id === 'string' ? dataStore.icon[project.platform_id] : undefined;
    return (
      <View style={[stationLineButtonStyle(project), styles.disc]}>
        {icon ? (
          <View style={styles.iconBack}>
            <Image source={{ uri: icon }} style={styles.icon} testID="project-disc-icon" />
          </View>
        ) : (
          <Text style={styles.discText} numberOfLines={2}>
            {typeof project.platform_name === 'string' ? project.platform_name : ''}
          </Text>
        )}
      </View>
    );
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="project-list"
    >
      <View style={styles.panel}>
        {projects.map((project, index) => {
          const name = localizedText(project.name, language);
          const openDate = localizedText(project.openDate, language);
          return (
            <Pressable
              key={`${index}`}
              accessibilityRole="button"
              accessibilityLabel={openDate ? `${name}, ${openDate}` : name}
              onPress={() => onPressProject(project)}
              style={({ pressed }) => [styles.row, index > 0 && styles.rule, pressed && styles.pressed]}
              testID={`project-row-${index}`}
            >
              {renderDisc(project)}
              <View style={styles.texts}>
                <Text style={styles.name}>{name}</Text>
                {openDate !== '' && <Text style={styles.openDate}>{openDate}</Text>}
              </View>
              <Icon name="chevron-right" size={24} color={palette.darkText} />
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { flexGrow: 1 },
  panel: { backgroundColor: palette.white, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rule: { borderTopWidth: 1, borderTopColor: '#ECECEC' },
  pressed: { opacity: 0.7 },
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
    color: palette.white,
    fontFamily: fonts.thaiSemibold,
    fontSize: 11,
    textAlign: 'center',
    paddingHorizontal: 2,
  },
  texts: { flex: 1, marginHorizontal: 14 },
  name: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 15 },
  openDate: { color: palette.lightText, fontFamily: fonts.thai, fontSize: 13, marginTop: 2 },
});
