import type { ChatComment, ChatUser } from '@/chat/store/database';
import { t } from '@/shell/appGlobals';

import { createRoomDraftKeeper } from '../drafts/roomDrafts';
import { BASE_COMPOSER_HEIGHT } from '../sending/roomSending';
import type { ComposerContents } from '../sending/sendingTypes';
import { buildReplyTarget } from '../state/replyTarget';
import type { RoomLifetime } from './roomLifetime';
import type { RoomSnapshot } from './roomSnapshot';

type DraftFields = Partial<Pick<RoomSnapshot, 'commentText' | 'images' | 'files'>>;

/** The composer: its text and picks with their draft, the reply target, edit mode, height and snackbar. */
export function createComposerSlice(lifetime: RoomLifetime) {
  const { get, update } = lifetime;
  const drafts = createRoomDraftKeeper({
    read: () => ({ commentText: get().commentText, images: get().images, files: get().files }),
    write: lifetime.whileLive(({ commentText, images, files }) => update({ commentText, images, files })),
  });

  function setComposer(change: DraftFields): void {
    update(change);
    drafts.noteChange();
  }

  return {
    drafts,
    setComposer,
    contents: (): ComposerContents => {
      const { commentText, images, files, recordedVideo, replyTo, editingMessageId } = get();
      return { commentText, images, files, recordedVideo, replyTo, editingMessageId };
    },
    /** After a send: an empty composer of the base height, answering no one. */
    reset(): void {
      setComposer({ commentText: '', images: [], files: [] });
      update({ recordedVideo: null, composerHeight: BASE_COMPOSER_HEIGHT, replyTo: null });
    },
    // Editing a message that is gone could only fail, and the composer has no other way out of it.
    releaseMessage(id: string | number): void {
      if (!lifetime.isLive()) return;
      const key = String(id);
      const { editingMessageId, replyTo } = get();
      const change: Partial<RoomSnapshot> = {};
      if (editingMessageId !== null && String(editingMessageId) === key)
        Object.assign(change, { editingMessageId: null, commentText: '' });
      if (replyTo && String(replyTo.id) === key) change.replyTo = null;
      if (Object.keys(change).length > 0) update(change);
    },
    startReply(message: ChatComment, ownUserId: string | null, users: ChatUser[]): void {
      const target = buildReplyTarget(message, ownUserId, users, t);
      // The composer takes the focus for the answer (the keyboard stays up).
      if (target) update({ replyTo: target });
    },
    clearReply: (): void => update({ replyTo: null }),
    setCommentText: (commentText: string): void => setComposer({ commentText }),
    setComposerHeight: (composerHeight: number): void => {
      if (composerHeight !== get().composerHeight) update({ composerHeight });
    },
    showSnackbar: (text: string): void =>
      update({ snackbar: { visible: true, token: get().snackbar.token + 1, text } }),
    hideSnackbar: (): void => update({ snackbar: { ...get().snackbar, visible: false } }),
  };
}
