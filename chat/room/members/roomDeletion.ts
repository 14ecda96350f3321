import { showAlert } from '@/platform/alerts/alerts';
import { logger } from '@/platform/logger/logger';
import { t } from '@/shell/appGlobals';

import { deleteRoom } from './memberRequests';

type Options = {
  roomId: string | null;
  closeRoomMenu: () => void;
  /** Called once the server has deleted the room. */
  onDeleted: () => void;
};

const failed = () => showAlert(t('Error'), t('Failed to delete room. Please try again.'));

async function deleteCurrentGroupChat(roomId: string, onDeleted: () => void): Promise<void> {
  try {
    if (await deleteRoom(roomId)) onDeleted();
    else failed();
  } catch (error) {
    logger.info('deleteCurrentGroupChatError', error);
    failed();
  }
}

/** The room menu's "Delete chat", for every kind of room: asks, then deletes on the server. */
export function removeCurrentGroupChat({ roomId, closeRoomMenu, onDeleted }: Options): void {
  if (!roomId) return;
  closeRoomMenu();
  showAlert(t('Delete chat'), t('Are you sure you want to delete this chat?'), [
    { text: t('Cancel'), style: 'cancel' },
    {
      text: t('Delete'),
      style: 'destructive',
      onPress: () => void deleteCurrentGroupChat(roomId, onDeleted),
    },
  ]);
}
