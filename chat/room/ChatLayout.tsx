import { Slot } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ChatTabGate } from './tabs/ChatTabGate';

/** The "/chat/" route group: the routed chat screen in a plain column, in the tab that holds the chat. */
export function ChatLayout() {
  return (
    <View style={styles.column}>
      <ChatTabGate>
        <Slot />
      </ChatTabGate>
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1 } });
