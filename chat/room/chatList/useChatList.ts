import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { openChatDatabaseAhead, type ChatRoom } from '@/chat/store/database';
import { useWebSocket } from '@/shell/realtime/WebSocketProvider';
import { useAuth } from '@/shell/session/AuthProvider';
import { isStoredToken } from '@/shell/session/storedSession';
import { getData } from '@/shell/storage/storage';

import { createChatListLoader, type ChatListLoader } from './chatListLoader';
import { countRoomsByType, sortRoomsByLastMessageDate, type RoomCounts } from './chatListRules';

export type ChatListState = {
  rooms: ChatRoom[];
  counts: RoomCounts;
  loading: boolean;
  refreshing: boolean;
  getChats: ChatListLoader['getChats'];
};

// The list's first read waits for the database: its opening starts as this screen's code arrives,
// beside the app's first renders, instead of at the screen's first focus.
void openChatDatabaseAhead();

const NO_ROOMS = { rooms: [] as ChatRoom[], counts: countRoomsByType([]) };

/** The chat list's rooms: the device's at each focus, then the server's. */
export function useChatList(): ChatListState {
  const { isLogin } = useAuth();
  const { setHasMessage } = useWebSocket();
  const [list, setList] = useState(NO_ROOMS);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [loader] = useState(() =>
    createChatListLoader({
      applyChatRooms: (rooms) => {
        const sorted = Array.isArray(rooms) ? sortRoomsByLastMessageDate(rooms) : [];
        setList({ rooms: sorted, counts: countRoomsByType(sorted) });
      },
      setLoading,
      setRefreshing,
    }),
  );

  useFocusEffect(
    useCallback(() => {
      let cancelled = false;
      setHasMessage(false);
      if (isLogin) {
        void loader.loadLocalChatRooms().then(({ didResetChatStorage }) => {
          if (!cancelled) void loader.getChats(false, true, { showLoader: didResetChatStorage });
        });
      } else {
        setList(NO_ROOMS);
        // At start the session provider reads the stored token a moment after the screen shows:
        // only a member with no stored session is sent away.
        void getData('token').then((stored) => {
          if (!cancelled && !isStoredToken(stored)) router.push('/');
        });
      }
      return () => {
        cancelled = true;
        loader.abort();
      };
    }, [isLogin, loader, setHasMessage]),
  );

  return { ...list, loading, refreshing, getChats: loader.getChats };
}
