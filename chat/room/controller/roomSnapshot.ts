import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import type { ChatComment, ChatUser } from '@/chat/store/database';
import type { ConnectionRecoverySnapshot } from '@/chat/store/recovery/connectionRecovery';
import { INITIAL_ROOM_SYNC_PROGRESS, type RoomSyncProgress } from '@/chat/store/sync/roomSyncProgress';
import type { PlainRecord } from '@/shell/records';

import { INITIAL_VIDEO_CIRCLE_STATE } from '../attachments/roomAttachments';
import type { PaletteEmoji } from '../reactions/reactionPalette';
import { INITIAL_CALL_STATE, type CallState } from '../calls/roomCalls';
import { BASE_COMPOSER_HEIGHT } from '../sending/roomSending';
import { EMPTY_VISIBLE_MESSAGES, type VisibleMessages } from '../state/messageOrder';
import type { ReplyTarget } from '../state/replyTarget';
import type { RoomRefusal } from '../state/roomRequests';
import type { RoomHeaderData } from '../state/roomUsers';
import type { MessageTransferState } from '../transfers/transferTypes';
import type { TypingUser } from '../typing/roomTyping';

export interface SnackbarState {
  visible: boolean;
  token: number;
  text: string;
}

export interface RoomSnapshot {
  roomId: string | null;
  /** The shown messages, unsorted. */
  messages: ChatComment[];
  /** The visible ones in display order, with their index by id. */
  visible: VisibleMessages;
  messageUsers: ChatUser[];
  headerData: RoomHeaderData | null;
  otherMember: PlainRecord | null;
  /** Set when the server refused the room's details: the room does not exist or the member is not in it. */
  refusal: RoomRefusal | null;
  unreadFromCommentId: string | null;
  showUnreadDividerOnEnter: boolean;
  showScrollToBottom: boolean;
  loadingOlder: boolean;
  loading: boolean;
  sync: RoomSyncProgress;
  connection: ConnectionRecoverySnapshot & { isConnected: boolean; connectionState: string };
  isDebugPanelVisible: boolean;
  debugLocalTotal: number;
  debugVisibleCount: number;
  commentText: string;
  images: ComposerAsset[];
  files: ComposerAsset[];
  /** The round video waiting for the next send; drafts do not keep it. */
  recordedVideo: ComposerAsset | null;
  videoCircleVisible: boolean;
  isRecording: boolean;
  messageTransferState: MessageTransferState;
  transferClockNow: number;
  composerHeight: number;
  load: boolean;
  snackbar: SnackbarState;
  /** The message the member answers; the parent of the next message sent. */
  replyTo: ReplyTarget | null;
  /** The own message whose text the composer edits. */
  editingMessageId: string | number | null;
  reactionPalette: readonly PaletteEmoji[];
  /** The message the action menu acts on (highlighted), with the page point it opened at. */
  actionMessage: ChatComment | null;
  actionMenuAnchor: { x: number; y: number } | null;
  actionMenuVisible: boolean;
  /** Message id to the bubble's colour when its menu opened; kept while the screen lives. */
  actionMenuBaseColors: ReadonlyMap<string, string>;
  typingUsers: TypingUser[];
  call: CallState;
}

export function initialRoomSnapshot(roomId: string | null, palette: readonly PaletteEmoji[]): RoomSnapshot {
  return {
    roomId,
    messages: [],
    visible: EMPTY_VISIBLE_MESSAGES,
    messageUsers: [],
    headerData: null,
    otherMember: null,
    refusal: null,
    unreadFromCommentId: null,
    showUnreadDividerOnEnter: false,
    showScrollToBottom: false,
    loadingOlder: false,
    loading: false,
    sync: INITIAL_ROOM_SYNC_PROGRESS,
    connection: {
      networkReachable: null,
      hasResolvedNetworkState: false,
      wasSocketConnected: false,
      isConnected: false,
      connectionState: 'CLOSED',
    },
    isDebugPanelVisible: false,
    debugLocalTotal: 0,
    debugVisibleCount: 0,
    commentText: '',
    images: [],
    files: [],
    ...INITIAL_VIDEO_CIRCLE_STATE,
    messageTransferState: {},
    transferClockNow: Date.now(),
    composerHeight: BASE_COMPOSER_HEIGHT,
    load: false,
    snackbar: { visible: false, token: 0, text: '' },
    replyTo: null,
    editingMessageId: null,
    reactionPalette: palette,
    actionMessage: null,
    actionMenuAnchor: null,
    actionMenuVisible: false,
    actionMenuBaseColors: new Map(),
    typingUsers: [],
    call: INITIAL_CALL_STATE,
  };
}
