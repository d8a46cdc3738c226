import { StyleSheet, View } from 'react-native';

import { EmptySection } from '@/components/WaitingSection';
import { palette } from '@/theme/palette';

/** A station page whose key names no station of the table in use. */
export default function MissingStationSection() {
  return (
    <View style={styles.page}>
      <EmptySection titleKey="Station not found" hintKey="Station not found hint" testID="station-missing" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
});
