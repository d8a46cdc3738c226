import { StyleSheet } from 'react-native';

import AppText from '@/components/AppText';
import { spacing } from '@/theme/styles';

/** The title above each list of the station page. */
export default function SectionTitle({ title }: { title: string }) {
  return (
    <AppText size="title" face="semibold" style={styles.title}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.lg },
});
