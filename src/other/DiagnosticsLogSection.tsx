/*
 * Draws the count line and, under it, one selectable text for each log entry in a bordered box. It
 * keeps no state and does no sorting: the entries appear in the order the caller passes them, and
 * the last one goes without its dividing line.
 */
import { StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import { languageMarks } from '@/i18n/languageMarks';
import { palette } from '@/theme/palette';

export interface DiagnosticsLogSectionProps {
  /** Shown as written: plain text, never read as markup. */
  lines: readonly string[];
  /**
   * Already translated and counted by the caller.
   */
  countLine: string;
}

/** The debug log's entries, newest first, each as a text of its own. */
export default function DiagnosticsLogSection({ lines, countLine }: DiagnosticsLogSectionProps) {
  // Entries are keyed from the end, so three have the keys 3, 2, 1, and a newer one put in front
  // gets 4 while the others keep theirs.
  return (
    <View>
      <AppText face="semibold" style={styles.count} testID="diagnostics-count">
        {countLine}
      </AppText>
      <View style={styles.log} testID={languageMarks.logText}>
        {lines.map((line, index) => (
          <AppText
            key={`${lines.length - index}`}
            size="small"
            selectable
            style={[styles.line, index === lines.length - 1 && styles.lastLine]}
            testID="diagnostics-line"
          >
            {line}
          </AppText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  count: { color: palette.darkText, fontSize: 15, marginTop: 16, marginBottom: 8 },
  log: {
    borderWidth: 1,
    borderColor: '#DEDEDE',
    borderRadius: 10,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
  },
  line: {
    color: palette.darkText,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DEDEDE',
  },
  lastLine: { borderBottomWidth: 0 },
});
