import { idText, integerDigits, type ChatComment } from '@/chat/store/database';

const STATUS_RANK: Record<string, number> = { sent: 0, pending: 1 };

const rankOf = (message: ChatComment): number => STATUS_RANK[idText(message._localStatus)] ?? 2;

const leadingNumber = (id: unknown): string | null => {
  const text = idText(id);
  return text.length > 0 && text.charCodeAt(0) >= 48 && text.charCodeAt(0) <= 57 ? integerDigits(id) : null;
};

const compareDigits = (a: string, b: string): number =>
  a.length !== b.length ? a.length - b.length : a < b ? -1 : a > b ? 1 : 0;

const timeOf = (message: ChatComment): number =>
  typeof message.created_at === 'string' ? Date.parse(message.created_at) : Number.NaN;

const tieKey = (message: ChatComment): string => idText(message.optimistic_id) || idText(message.id);

/** Display order: sent by server id, then pending, then failed or unknown; then time, then client key. */
export function compareChatMessages(a: ChatComment, b: ChatComment): number {
  const rank = rankOf(a) - rankOf(b);
  if (rank !== 0) return rank;
  if (rankOf(a) === 0) {
    const na = leadingNumber(a.id);
    const nb = leadingNumber(b.id);
    if (na !== null && nb !== null) {
      const byId = compareDigits(na, nb);
      if (byId !== 0) return byId;
    }
  }
  const ta = timeOf(a);
  const tb = timeOf(b);
  const aParses = Number.isFinite(ta);
  const bParses = Number.isFinite(tb);
  if (aParses && bParses && ta !== tb) return ta - tb;
  if (aParses !== bParses) return aParses ? -1 : 1;
  return tieKey(a).localeCompare(tieKey(b));
}

/** One row's key: an optimistic record and the server copy that confirms it share it. */
export function getRowKey(message: ChatComment): string {
  return idText(message.optimistic_id) || idText(message.id);
}

export interface VisibleMessages {
  items: ChatComment[];
  /** Position of each id (as text) in `items`; a repeated id keeps its later position. */
  indexById: Map<string, number>;
}

export const EMPTY_VISIBLE_MESSAGES: VisibleMessages = { items: [], indexById: new Map() };

/** The shown messages that are not deleted, in display order, with their index by id. */
export function getVisibleMessages(messages: readonly ChatComment[]): VisibleMessages {
  const items = messages.filter((message) => idText(message.status) !== '4').sort(compareChatMessages);
  const indexById = new Map<string, number>();
  items.forEach((message, index) => indexById.set(idText(message.id), index));
  return { items, indexById };
}
