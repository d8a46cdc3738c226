import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { spacing } from '@/theme/styles';

import type { RouteRow } from './routeDetail';

export interface StopStationProps {
  row: RouteRow;
  name: string;
  onPress: (row: RouteRow) => void;
  /** Drawn under the station line (the next train time). */
  children?: ReactNode;
}

/** A stop's line and code badges and its name; pressable when the stop opens its station page. */
export default function StopStation({ row, name, onPress, children }: StopStationProps) {
  const testID = `stop-${row.pathIndex}-station`;
  const content = (
    <>
      <View style={styles.line}>
        <LineBadge color={row.node.line.color} platform={row.node.line.platform} size="small" />
        <StationCodeBadge
          color={row.node.line.color}
          code={row.node.code ?? ''}
          size="small"
          style={styles.code}
        />
        <AppText face="semibold" style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
      </View>
      {children}
    </>
  );
  if (!row.tappable) {
    return (
      <View style={styles.area} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      onPress={() => onPress(row)}
      accessibilityRole="button"
      accessibilityLabel={`${name} ${row.node.code ?? ''}`.trim()}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: spacing.xs },
  name: { flex: 1, marginLeft: spacing.sm, lineHeight: 22 },
  pressed: { opacity: 0.6 },
});
