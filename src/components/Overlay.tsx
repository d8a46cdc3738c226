import type { ReactNode } from 'react';
import { Modal, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface OverlayProps {
  visible: boolean;
  /** Names the dialog on the web, where the modal is the dialog itself. */
  title: string;
  /** The label of the press beside the content, which closes it. */
  dismissLabel: string;
  backdropTestID: string;
  onClose: () => void;
  /** The layer under the content: its ground and where the content sits. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Content over the screen that a press beside it, or the back button, closes. */
export default function Overlay({
  visible,
  title,
  dismissLabel,
  backdropTestID,
  onClose,
  style,
  children,
}: OverlayProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      aria-label={title}
    >
      <View style={[styles.layer, style]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={dismissLabel}
          testID={backdropTestID}
        />
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
});
