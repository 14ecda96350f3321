import { rowToMessage, type MessageRow } from './chatDatabase';
import { columnText, idText, isDeletedComment, isNumericId, type ChatComment } from './chatRecords';

/** The columns of a message row in the order the page write binds them. */
export type RowValues = [
  id: string,
  roomId: string,
  message: string | null,
  createdAt: string | null,
  localStatus: string,
  isNumericId: 0 | 1,
  localUuid: string,
  data: string,
];

export interface SavePlan {
  /** Ids of stored rows the page removes. */
  deleteIds: string[];
  /** Rows the page writes, each an insert or a whole replacement. */
  writes: RowValues[];
}

type PlannedRow = Pick<MessageRow, 'id' | 'is_numeric_id' | 'local_uuid' | 'data'>;

/** The first value that holds a non-empty id, as text. */
export function firstId(...values: unknown[]): string | null {
  for (const value of values) {
    const text = idText(value);
    if (text !== '') return text;
  }
  return null;
}

export function messageText(record: Pick<ChatComment, 'message' | 'comment'>): ChatComment['message'] {
  return record.message ?? record.comment ?? null;
}

export function parseStored(row: Pick<MessageRow, 'data'> | null | undefined): ChatComment | null {
  if (!row) return null;
  try {
    return rowToMessage(row);
  } catch {
    return null;
  }
}

/**
 * The rows a page can meet (by id, or as local copies by client UUID), changed in memory record by record
 * exactly as row-by-row statements would change the table, so the page is then written in two statements.
 */
function createRowSet(stored: readonly PlannedRow[]) {
  const byId = new Map<string, PlannedRow>();
  const byLocalUuid = new Map<string, Set<string>>();
  const put = (row: PlannedRow): void => {
    remove(row.id);
    byId.set(row.id, row);
    if (row.local_uuid !== null) {
      const ids = byLocalUuid.get(row.local_uuid) ?? new Set<string>();
      ids.add(row.id);
      byLocalUuid.set(row.local_uuid, ids);
    }
  };
  const remove = (id: string): void => {
    const row = byId.get(id);
    if (!row) return;
    byId.delete(id);
    if (row.local_uuid !== null) byLocalUuid.get(row.local_uuid)?.delete(id);
  };
  const localCopies = (uuid: string): PlannedRow[] =>
    [...(byLocalUuid.get(uuid) ?? [])].flatMap((id) => {
      const row = byId.get(id);
      return row && Number(row.is_numeric_id) === 0 ? [row] : [];
    });
  const localCopyById = (id: string): PlannedRow | null => {
    const row = byId.get(id);
    return row && Number(row.is_numeric_id) === 0 ? row : null;
  };
  for (const row of stored) put(row);
  return { byId, put, remove, localCopies, localCopyById };
}

/**
 * Plans storing server copies as "sent", each merged over the stored copy found by id or by client UUID;
 * `stored` must hold every row of the room whose id is one of the records' ids or client UUIDs, and every
 * local copy whose `local_uuid` is one of the client UUIDs.
 */
export function planSaveMessages(
  roomId: string,
  stored: readonly PlannedRow[],
  records: readonly ChatComment[],
): SavePlan {
  const rows = createRowSet(stored);
  const before = new Set(rows.byId.keys());
  const written = new Map<string, RowValues>();
  const removeRow = (id: string): void => {
    rows.remove(id);
    written.delete(id);
  };
  const removeLocalCopies = (uuid: string, keepId: string | null): void => {
    for (const row of rows.localCopies(uuid)) if (row.id !== keepId) removeRow(row.id);
    const byId = rows.localCopyById(uuid);
    if (byId && byId.local_uuid === null) removeRow(uuid);
  };

  for (const record of records) {
    // An id that is no text or number (a record, say) names no row.
    if (!record || idText(record.id) === '') continue;
    const id = idText(record.id);
    const clientUuid = firstId(record.optimistic_id);
    if (isDeletedComment(record)) {
      removeRow(id);
      if (clientUuid) removeLocalCopies(clientUuid, null);
      continue;
    }
    const own = rows.byId.get(id) ?? null;
    const found = clientUuid
      ? (own ?? rows.localCopies(clientUuid)[0] ?? rows.localCopyById(clientUuid))
      : own;
    // The server row may be stored already (realtime came first) beside the local copy it confirms.
    const localCopy =
      clientUuid && found?.id === id
        ? (rows.localCopies(clientUuid).find((row) => row.id !== id) ?? null)
        : null;
    const storedRecord = parseStored(found);
    // A row keyed only by its own id carries no pairing: the client UUID the server echoes is the key.
    const foundKey = found && found.local_uuid !== found.id ? found.local_uuid : null;
    const pairing = firstId(foundKey, clientUuid, storedRecord?.optimistic_id, id) ?? id;
    if (found && found.id !== id) removeRow(found.id);
    if (clientUuid) removeLocalCopies(clientUuid, id);
    const merged: ChatComment = {
      ...parseStored(localCopy),
      ...storedRecord,
      ...record,
      _localStatus: 'sent',
      optimistic_id: pairing,
    };
    const numeric = isNumericId(id) ? 1 : 0;
    const data = JSON.stringify(merged);
    rows.put({ id, is_numeric_id: numeric, local_uuid: pairing, data });
    written.set(id, [
      id,
      roomId,
      columnText(messageText(record)),
      columnText(record.created_at),
      'sent',
      numeric,
      pairing,
      data,
    ]);
  }
  return {
    deleteIds: [...before].filter((id) => !rows.byId.has(id)),
    writes: [...written.values()],
  };
}
