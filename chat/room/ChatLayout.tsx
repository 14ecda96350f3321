import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';

/** The "/chat/" route group: the routed chat screen in a plain column. */
export function ChatLayout() {
  return (
    <View style={styles.column}>
      <Slot />
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
