import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import AppText from '@/components/AppText';
import LineBadge from '@/components/LineBadge';
import StationCodeBadge from '@/components/StationCodeBadge';
import { shownLabel } from '@/components/shownLabel';
import { spacing } from '@/theme/styles';

import type { DetailStop } from './routeDetail';

export interface StopStationProps {
  stop: DetailStop;
  name: string;
  onPress: (stop: DetailStop) => void;
  /** Drawn under the station line (the line to take, the train's time). */
  children?: ReactNode;
  /** The texts `children` shows, in order: the label reads them after the name. */
  details?: string[];
}

/** A stop's line and code badges and its name; pressable when the stop opens its station page. */
export default function StopStation({ stop, name, onPress, children, details = [] }: StopStationProps) {
  const testID = `stop-${stop.pathIndex}-station`;
  const line = stop.node.line;
  const content = (
    <>
      <View style={styles.line}>
        <LineBadge color={line.color} platform={line.platform} size="small" />
        <StationCodeBadge color={line.color} code={stop.node.code ?? ''} size="small" style={styles.code} />
        <AppText face="semibold" style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
      </View>
      {children}
    </>
  );
  if (!stop.lineInfo) {
    return (
      <View style={styles.area} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={({ pressed }) => [styles.area, pressed && styles.pressed]}
      onPress={() => onPress(stop)}
      accessibilityRole="button"
      accessibilityLabel={shownLabel([line.platform, stop.node.code, name], ...details)}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The name takes the width the badges leave and is cut to one line there.
 */
const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', paddingVertical: spacing.xs, minHeight: 44 },
  line: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: spacing.xs },
  name: { flex: 1, marginLeft: spacing.sm, lineHeight: 22 },
  pressed: { opacity: 0.6 },
});
