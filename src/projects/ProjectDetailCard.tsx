import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { fonts } from '@/theme/fonts';
import { palette } from '@/theme/palette';

import type { ProjectRecord } from './types';

export interface ProjectDetailCardProps {
  item: ProjectRecord;
  language: LanguageCode;
  /** Shown under the description: approvals and the progress entry. */
  children?: ReactNode;
}

/** The rounded card over the bottom of the pictures: name, opening date and description. */
export default function ProjectDetailCard({ item, language, children }: ProjectDetailCardProps) {
  return (
    <View style={styles.card}>
      <AppText size="heading" face="semibold" style={styles.name}>
        {localizedText(item.name, language)}
      </AppText>
      <AppText style={styles.openDate}>{localizedText(item.openDate, language)}</AppText>
      <AppText style={styles.desc}>{localizedText(item.desc, language)}</AppText>
      {children}
    </View>
  );
}

/** How far the card reaches up over the pictures. */
export const cardOverlap = 40;

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    marginTop: -cardOverlap,
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 22,
  },
  name: { color: palette.darkText },
  openDate: { color: palette.lightText, marginTop: 4 },
  desc: {
    color: palette.darkText,
    fontFamily: fonts.sarabunLight,
    fontSize: 16,
    lineHeight: 26,
    marginTop: 14,
  },
});
