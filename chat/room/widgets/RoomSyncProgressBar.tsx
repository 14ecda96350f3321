import { t } from '@/shell/appGlobals';

import { useRoomState } from '../RoomProvider';
import { ChatSyncProgressBar } from './ChatSyncProgressBar';

/** The open room's sync progress; each page of a sync redraws only this bar. */
export function RoomSyncProgressBar() {
  const sync = useRoomState((room) => room.sync);
  return (
    <ChatSyncProgressBar
      visible={sync.syncActive}
      syncFetched={sync.syncFetched}
      syncTotal={sync.syncTotal}
      t={t}
    />
  );
}
