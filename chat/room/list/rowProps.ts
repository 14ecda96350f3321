import type { TransferOverlay } from '@/chat/content/media/transferOverlayTypes';
import type { ChatComment, ChatUser } from '@/chat/store/database';
import type { TranslateFn } from '@/shell/appGlobals';
import type { PlainRecord } from '@/shell/records';

import { getBubbleFlags } from '../bubble/bubbleContent';
import type { BubbleRowProps } from '../bubble/bubbleProps';
import { getAuthorInfo, getMessageAuthorName, type AuthorInfo } from '../rows/messageAuthors';
import type { MessageRowData } from '../rows/messageRows';
import { getQuotedRecord } from '../rows/quotedRecord';

/** What the rows are drawn from besides their messages. */
export interface RowSources {
  currentUserId: string | null;
  messageUsers: readonly ChatUser[];
  roomUsersById: ReadonlyMap<string, PlainRecord>;
  messagesById: ReadonlyMap<string, ChatComment>;
  actionMenuBaseColors: ReadonlyMap<string, string>;
  /** The reply target, the menu's message, the edited one and the search hit. */
  highlightedIds: ReadonlySet<string>;
  currentSearchHitId: string | null;
  transferOverlayFor?: (message: ChatComment) => TransferOverlay | null;
  t: TranslateFn;
}

const sameRow = (a: MessageRowData, b: MessageRowData): boolean =>
  a.key === b.key &&
  a.message === b.message &&
  a.day === b.day &&
  a.time === b.time &&
  a.newDay === b.newDay &&
  a.firstOfRun === b.firstOfRun &&
  a.showUnreadDivider === b.showUnreadDivider;

const sameAuthor = (a: AuthorInfo, b: AuthorInfo): boolean =>
  a.name === b.name &&
  a.avatar === b.avatar &&
  a.birthday === b.birthday &&
  a.colors.bg === b.colors.bg &&
  a.colors.nick === b.colors.nick;

const FIELDS: readonly (keyof BubbleRowProps)[] = [
  'row',
  'author',
  'quoted',
  'quotedAuthorName',
  'highlighted',
  'currentSearchHit',
  'menuBaseColor',
  'transferOverlay',
];

function rowPropsOf(row: MessageRowData, sources: RowSources): BubbleRowProps {
  const { message } = row;
  const id = String(message.id);
  const { own, hasVisualMedia } = getBubbleFlags(message, sources.currentUserId);
  const sending = message._localStatus === 'local' || message._localStatus === 'pending';
  const quoted = getQuotedRecord(message, sources.messagesById);
  return {
    row,
    author: getAuthorInfo(message, sources),
    quoted,
    quotedAuthorName: quoted
      ? getMessageAuthorName(quoted, sources.currentUserId, sources.messageUsers, sources.t)
      : '',
    highlighted: sources.highlightedIds.has(id),
    currentSearchHit: id === sources.currentSearchHitId,
    menuBaseColor: sources.actionMenuBaseColors.get(id),
    transferOverlay:
      sending && own && hasVisualMedia ? (sources.transferOverlayFor?.(message) ?? null) : null,
  };
}

/**
 * Builds each row's own data, handing back the previous object of a row whose data is unchanged,
 * so a memoised bubble draws again only when what it shows changed.
 */
export function createRowPropsBuilder(): (
  rows: readonly MessageRowData[],
  sources: RowSources,
) => BubbleRowProps[] {
  let previous = new Map<string, BubbleRowProps>();
  return (rows, sources) => {
    const next = new Map<string, BubbleRowProps>();
    const built = rows.map((row) => {
      const fresh = rowPropsOf(row, sources);
      const before = previous.get(row.key);
      if (before) {
        if (sameRow(before.row, fresh.row)) fresh.row = before.row;
        if (sameAuthor(before.author, fresh.author)) fresh.author = before.author;
      }
      const kept = before && FIELDS.every((field) => before[field] === fresh[field]) ? before : fresh;
      next.set(row.key, kept);
      return kept;
    });
    previous = next;
    return built;
  };
}
