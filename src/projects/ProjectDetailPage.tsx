import { useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '@/components/Icon';
import ImageViewer from '@/components/ImageViewer';
import { isWebPictureAddress } from '@/data/pictureAddress';
import PhotoSlider from '@/components/PhotoSlider';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import type { RootScreenProps } from '@/navigation/types';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';
import { listOf } from '@/data/records';

import { approvalStatusColor } from './projectRules';
import type { ApprovalRecord, ContractRecord } from './types';

const carouselHeight = 300;
const cardOverlap = 40;

export default function ProjectDetailPage({ navigation, route }: RootScreenProps<'ProjectDetailPage'>) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { item } = route.params;
  const language = currentLanguage();
  const [viewer, setViewer] = useState({ index: 0, shown: false });

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const pictures = listOf<unknown>(item.images).filter(isWebPictureAddress);
  const approvals = listOf<ApprovalRecord>(item.approvals).filter(
    (entry) => typeof entry === 'object' && entry !== null,
  );
  const contracts = listOf<ContractRecord>(item.contracts);

  const onPressImage = (index: number) => setViewer({ index, shown: true });
  const onPressContracts = () => navigation.push('ProjectContractPage', { item });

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
          onPressPicture={onPressImage}
          testID="project-slider"
        />
        <View style={styles.card}>
          <Text style={styles.name}>{localizedText(item.name, language)}</Text>
          <Text style={styles.openDate}>{localizedText(item.openDate, language)}</Text>
          <Text style={styles.desc}>{localizedText(item.desc, language)}</Text>

          {approvals.map((approval, index) => (
            <View key={`${index}`} style={styles.approval} testID={`project-approval-${index}`}>
              <Text style={styles.approvalName}>{localizedText(approval.name, language)}</Text>
              <Text style={[styles.approvalStatus, { color: approvalStatusColor(approval.is_approved) }]}>
                {localizedText(approval.status_text, language)}
              </Text>
            </View>
          ))}

          {contracts.length > 0 && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Project Progress')}
              onPress={onPressContracts}
              style={({ pressed }) => [styles.progressEntry, pressed && styles.pressed]}
              testID="project-progress-entry"
            >
              <Text style={styles.progressText}>{t('Project Progress')}</Text>
              <Icon name="chevron-right" size={24} color={palette.darkText} />
            </Pressable>
          )}
        </View>
      </ScrollView>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + 10 }]}
        hitSlop={6}
        testID="project-back"
      >
        <Icon name="chevron-left" size={30} color={palette.darkText} />
      </Pressable>

      <ImageViewer
        pictures={pictures}
        visible={viewer.shown}
        index={viewer.index}
        onClose={() => setViewer((current) => ({ ...current, shown: false }))}
        testID="project-viewer"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  content: { flexGrow: 1, paddingBottom: 24 },
  card: {
    flexGrow: 1,
    marginTop: -cardOverlap,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 22,
  },
  name: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 20 },
  openDate: { color: palette.lightText, fontFamily: fonts.thai, fontSize: 14, marginTop: 4 },
  desc: {
    color: palette.darkText,
    fontFamily: fonts.sarabunLight,
    fontSize: 16,
    lineHeight: 26,
    marginTop: 14,
  },
  approval: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  approvalName: {
    flex: 1,
    color: palette.darkText,
    fontFamily: fonts.thaiSemibold,
    fontSize: 14,
    marginRight: 12,
  },
  approvalStatus: { flexShrink: 1, fontFamily: fonts.thaiSemibold, fontSize: 14, textAlign: 'right' },
  progressEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#ECECEC',
  },
  progressText: { color: palette.darkText, fontFamily: fonts.thaiSemibold, fontSize: 15 },
  pressed: { opacity: 0.7 },
  back: {
    position: 'absolute',
    left: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
});
