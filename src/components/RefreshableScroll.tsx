import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { palette } from '@/theme/palette';

export interface RefreshableScrollProps {
  /** Shows the pull-to-refresh indicator; the screen's request hook drives it. */
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  children: ReactNode;
}

/** A full-page list that the rider pulls down to ask again. */
export default function RefreshableScroll({
  refreshing,
  onRefresh,
  testID,
  children,
}: RefreshableScrollProps) {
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
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.bgColor },
  content: { flexGrow: 1 },
});
