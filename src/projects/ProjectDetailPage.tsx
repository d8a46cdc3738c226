/*
 * Looks up the project behind the route's key and draws its pictures, card, approvals and progress
 * entry, or the state of the lookup when there is no record. The outer component hides the header
 * and does the lookup; the inner one mounts with a record in hand, so it needs no null check on
 * it. One filtered picture list feeds both the slider and the full-screen viewer, and the viewer
 * state joins them: a tap in the slider opens the viewer at that index.
 */
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import ImageViewer from '@/components/ImageViewer';
import LinkedEntrySection from '@/components/LinkedEntrySection';
import PhotoSlider from '@/components/PhotoSlider';
import { usePictureViewer } from '@/components/usePictureViewer';
import { isWebPictureAddress } from '@/data/pictureAddress';
import { listOf } from '@/data/records';
import { currentLanguage } from '@/i18n/i18n';
import type { RootScreenProps, RootStackParamList } from '@/navigation/types';
import { palette } from '@/theme/palette';

import ProjectApprovalList from './ProjectApprovalList';
import ProjectBackButton from './ProjectBackButton';
import ProjectDetailCard, { cardOverlap } from './ProjectDetailCard';
import ProjectProgressEntry from './ProjectProgressEntry';
import type { ApprovalRecord, ContractRecord, ProjectRecord } from './types';
import { useProjectEntry } from './useProjectEntry';

/**
 * The card reaches 40 up over this height, which leaves 260 of the pictures uncovered.
 */
const carouselHeight = 300;

export default function ProjectDetailPage({ navigation, route }: RootScreenProps<'ProjectDetailPage'>) {
  const entry = useProjectEntry(route.params);
  const { item } = entry;

  // Runs before the screen paints, so the header does not flash. It stands above the early return
  // because hooks must run in the same order on each render, whether or not a project was found.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  if (item) return <ProjectDetail navigation={navigation} params={route.params} item={item} />;
  // The header stays hidden, so the round back button leads back here too.
  return (
    <View style={styles.page}>
      <LinkedEntrySection
        entry={entry}
        titleKey="Project not found"
        hintKey="Project not found hint"
        testID="project"
      />
      <ProjectBackButton onPress={() => navigation.goBack()} />
    </View>
  );
}

interface ProjectDetailProps {
  navigation: RootScreenProps<'ProjectDetailPage'>['navigation'];
  params: RootStackParamList['ProjectDetailPage'];
  item: ProjectRecord;
}

function ProjectDetail({ navigation, params, item }: ProjectDetailProps) {
  // Called for its subscription: a language change renders this component again, and the next line
  // then reads the new language.
  useTranslation();
  const language = currentLanguage();
  const viewer = usePictureViewer();

  // Filtered once for both users, because the index the slider reports must point at the same
  // picture in the viewer.
  const pictures = listOf<unknown>(item.images).filter(isWebPictureAddress);
  // `typeof null` is 'object' too, hence the second check.
  const approvals = listOf<ApprovalRecord>(item.approvals).filter(
    (entry) => typeof entry === 'object' && entry !== null,
  );
  // Entries are not filtered here, since the page needs no more than the length, to decide on the
  // progress entry.
  const contracts = listOf<ContractRecord>(item.contracts);

  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} testID="project-detail">
        <PhotoSlider
          pictures={pictures}
          height={carouselHeight}
          backgroundColor="#222"
          dotColor={palette.lightText}
          activeDotColor={palette.primary}
          dotsBottom={cardOverlap + 12}
          onPressPicture={viewer.open}
          testID="project-slider"
        />
        <ProjectDetailCard item={item} language={language}>
          <ProjectApprovalList approvals={approvals} language={language} />
          {contracts.length > 0 && (
            <ProjectProgressEntry onPress={() => navigation.push('ProjectContractPage', params)} />
          )}
        </ProjectDetailCard>
      </ScrollView>

      <ProjectBackButton onPress={() => navigation.goBack()} />

      <ImageViewer
        pictures={pictures}
        visible={viewer.shown}
        index={viewer.index}
        onClose={viewer.close}
        testID="project-viewer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingBottom: 24 },
});
