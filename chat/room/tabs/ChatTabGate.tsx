import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  getChatTabOwnership,
  subscribeChatTabOwnership,
  takeOverChatTab,
} from '@/chat/store/database/chatTabOwnership';
import { t } from '@/shell/appGlobals';
import { grayColor } from '@/shell/config/constants';

/**
 * Chat screens only in the tab that holds the chat database: in another tab nothing could be stored,
 * so no room is shown there, and nothing written there could wait as unsent.
 */
export function ChatTabGate({ children }: { children: ReactNode }) {
  const ownership = useSyncExternalStore(subscribeChatTabOwnership, getChatTabOwnership, getChatTabOwnership);
  if (ownership === 'owner') return children;
  // Nothing mounts before the lock answers: a screen mounted now would read a database that may be
  // another tab's, and a routed screen unmounted again comes back on its navigator's first route.
  if (ownership === 'pending') return <View style={styles.pending} />;
  return (
    <View style={styles.screen} testID="screen-ChatOpenElsewhere">
      <Text style={styles.text}>{t('Chat is open in another tab')}</Text>
      <Button mode="contained" onPress={takeOverChatTab}>
        {t('Use chat here')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { fontSize: 16, color: grayColor, textAlign: 'center' },
});
