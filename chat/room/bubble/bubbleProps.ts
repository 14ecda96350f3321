import type { ReactNode } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { TransferOverlay } from '@/chat/content/media/transferOverlayTypes';
import type { ChatComment } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';

import type { PaletteEmoji } from '../reactions/reactionPalette';
import type { AuthorInfo } from '../rows/messageAuthors';
import type { MessageRowData } from '../rows/messageRows';
import type { BubbleGestures } from './bubbleGestures';

/** What every bubble of one room shares; it changes with the screen, not with the messages. */
export interface BubbleView {
  currentUserId: string | null;
  isGroupChat: boolean;
  windowWidth: number;
  reactionPalette: readonly PaletteEmoji[];
  searchQuery: string;
  gestures: BubbleGestures;
  t: TranslateFn;
  startReply: (message: ChatComment) => void;
  openActionMenu?: (event: GestureResponderEvent, message: ChatComment, baseColor: string) => void;
  copyMessageToClipboard?: (text: string) => void;
  toggleReaction?: (messageId: string | number, emojiId: string | number) => void;
  scrollToMessage?: (id: string | number) => void;
  /** The failed-message row of the sending steps, in place of the tick. */
  renderFailedMessageActions?: (message: ChatComment) => ReactNode;
}

/** One row's own data; each value keeps its identity while what it shows is unchanged. */
export interface BubbleRowProps {
  row: MessageRowData;
  author: AuthorInfo;
  /** The record a reply quotes, with its author's name. */
  quoted: ChatComment | null;
  quotedAuthorName: string;
  highlighted: boolean;
  currentSearchHit: boolean;
  /** The bubble's colour when the action menu opened on it. */
  menuBaseColor: string | undefined;
  /** The upload progress over an own message's media while it is sent. */
  transferOverlay: TransferOverlay | null;
}
