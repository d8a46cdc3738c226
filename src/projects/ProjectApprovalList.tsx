/*
 * Draws one row per approval, with the localized name on the left and the coloured status on the
 * right.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import type { LanguageCode } from '@/data/types';
import { localizedText } from '@/i18n/localizedText';
import { palette } from '@/theme/palette';

import { approvalStatusColor } from './projectRules';
import type { ApprovalRecord } from './types';

export interface ProjectApprovalListProps {
  approvals: ApprovalRecord[];
  language: LanguageCode;
}

/** Each approval step with its status, green once approved. */
export default function ProjectApprovalList({ approvals, language }: ProjectApprovalListProps) {
  // Rows are keyed by position, so a reordered list reuses them in place; they hold no state that
  // could end up with the wrong record. An empty list renders nothing, and the rows have no
  // wrapper, so the parent decides their layout.
  return approvals.map((approval, index) => (
    <View key={`${index}`} style={styles.approval} testID={`project-approval-${index}`}>
      <AppText face="semibold" style={styles.approvalName}>
        {localizedText(approval.name, language)}
      </AppText>
      <AppText
        face="semibold"
        style={[styles.approvalStatus, { color: approvalStatusColor(approval.is_approved) }]}
      >
        {localizedText(approval.status_text, language)}
      </AppText>
    </View>
  ));
}

/**
 * The name takes the spare width, and the status may shrink, so a long one wraps.
 */
const styles = StyleSheet.create({
  approval: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  approvalName: {
    flex: 1,
    color: palette.darkText,
    marginRight: 12,
  },
  approvalStatus: { flexShrink: 1, textAlign: 'right' },
});
