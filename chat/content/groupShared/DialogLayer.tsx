/*
 * Centres a card holding the caller's children over a dimmed full-screen press area. Visibility
 * belongs to the caller: a tap outside the card or the back action only calls `onClose`, and the
 * dialog stays until `visible` turns false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

export interface DialogLayerProps {
  visible: boolean;
  onClose: () => void;
  label: string;
  cardStyle?: ViewStyle;
  children: ReactNode;
}

/** The room's small dialog: fades in over a dimmed backdrop; the backdrop and back close it, the card does not. */
export function DialogLayer({ visible, onClose, label, cardStyle, children }: DialogLayerProps) {
  // The press area is a sibling drawn before the card, not its parent, so a tap on the card does
  // not bubble into `onClose`.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close dialog" />
        <View style={[styles.card, cardStyle]} accessibilityRole="none" accessibilityLabel={label}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { width: '100%', maxWidth: 440, backgroundColor: '#fff', borderRadius: 16, padding: 18 },
});
