import { StyleSheet, View } from 'react-native';

import { EmptySection } from '@/components/WaitingSection';
import { palette } from '@/theme/palette';

interface MissingRecordSectionProps {
  titleKey: string;
  hintKey: string;
  testID: string;
}

/** A detail page whose key names nothing its store holds (after a reload, a bad key). */
export default function MissingRecordSection({ titleKey, hintKey, testID }: MissingRecordSectionProps) {
  return (
    <View style={styles.page}>
      <EmptySection titleKey={titleKey} hintKey={hintKey} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
