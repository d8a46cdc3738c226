/*
 * Lists a project's contracts, each as a progress ring beside its name and update time. The
 * route's parameters go through useProjectEntry; once that yields a record, its contracts are
 * filtered and drawn as rows, and until then a section built from the same entry stands in. The
 * ring's length, colour and figure all derive from the one progress value through the shared
 * project rules, so they change together.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LinkedEntrySection from '@/components/LinkedEntrySection';
import { EmptySection } from '@/components/WaitingSection';
import { listOf } from '@/data/records';
import { currentLanguage } from '@/i18n/i18n';
import { localizedText } from '@/i18n/localizedText';
import type { RootScreenProps } from '@/navigation/types';
import { palette } from '@/theme/palette';

import ProgressRing from './ProgressRing';
import {
  contractProgressColor,
  contractProgressTextStyle,
  progressShare,
  progressText,
} from './projectRules';
import type { ContractRecord, ProjectRecord } from './types';
import { useProjectEntry } from './useProjectEntry';

/**
 * The list is a component of its own, so its hooks run only when there is a record.
 */
export default function ProjectContractPage({ route }: RootScreenProps<'ProjectContractPage'>) {
  const entry = useProjectEntry(route.params);
  return entry.item ? (
    <ContractList item={entry.item} />
  ) : (
    <LinkedEntrySection
      entry={entry}
      titleKey="Project not found"
      hintKey="Project not found hint"
      testID="project"
    />
  );
}

function ContractList({ item }: { item: ProjectRecord }) {
  // Called for its subscription alone: currentLanguage is a plain read, and this hook renders the
  // list again when the language changes.
  useTranslation();
  const language = currentLanguage();
  // Entries that are not objects would break the property reads below, and typeof null is also
  // "object", hence the second test. Filtering comes before numbering, so [null, a, b] shows rows
  // 0 and 1, and a list of nothing but nulls shows the empty section.
  const contracts = listOf<ContractRecord>(item.contracts).filter(
    (entry) => typeof entry === 'object' && entry !== null,
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="contract-list">
      <View style={styles.panel}>
        {contracts.length === 0 && (
          <EmptySection titleKey="No contracts" hintKey="No contracts hint" testID="contract-empty" />
        )}
        {contracts.map((contract, index) => (
          <View
            key={`${index}`}
            style={[styles.row, index > 0 && styles.rule]}
            testID={`contract-row-${index}`}
          >
            <ProgressRing
              share={progressShare(contract.progress)}
              color={contractProgressColor(contract.progress)}
              size={55}
              thickness={3}
              testID={`contract-ring-${index}`}
            >
              <AppText
                face="semibold"
                style={[styles.figure, contractProgressTextStyle(contract.progress)]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {progressText(contract.progress)}
              </AppText>
            </ProgressRing>
            <View style={styles.texts}>
              <AppText face="semibold" style={styles.name}>
                {localizedText(contract.name, language)}
              </AppText>
              <AppText style={styles.updated}>{localizedText(contract.updated_time, language)}</AppText>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The rule style is applied from the second row on, so three rows have two lines between them. In
 * texts, flex: 1 takes the width left beside the ring, which makes long names wrap instead of
 * running off the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { flexGrow: 1 },
  panel: { backgroundColor: palette.white, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  rule: { borderTopWidth: 1, borderTopColor: '#ECECEC' },
  figure: { fontSize: 10 },
  texts: { flex: 1, marginLeft: 14 },
  name: { color: palette.darkText, fontSize: 15 },
  updated: { color: palette.lightText, fontSize: 13, marginTop: 2 },
});
