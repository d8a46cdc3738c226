import { StyleSheet, View } from 'react-native';

import Icon from '@/components/Icon';

/**
 * The small mark of a line or station with a service alert in force. The
 * control it sits in says "Service alert" in its label, so the mark itself is
 * hidden from screen readers.
 */
export default function AlertMark({ testID, corner = false }: { testID: string; corner?: boolean }) {
  return (
    <View
      style={[styles.mark, corner && styles.corner]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <Icon name="warning" size={14} color="#B3261E" />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: -2, right: -2 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
