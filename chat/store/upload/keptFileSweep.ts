import { getItem, keysStartingWith } from '@/platform/kvStore/kvStore';
import { KEPT_FILE_PREFIX, listKeptFiles, removeKeptFiles } from '@/platform/localFiles/localFiles';
import { logger } from '@/platform/logger/logger';
import type { SqlExecutor } from '@/platform/sqlite/sqliteDatabase';
import { memberKey } from '@/shell/session/sessionMember';

/** A file this young may belong to a send or a draft save still on its way to storing its message. */
export const KEPT_FILE_GRACE_MS = 5 * 60_000;

const KEPT_ADDRESS = new RegExp(`${KEPT_FILE_PREFIX}[\\w-]+(?:/[\\w-]+)?`, 'g');

function addAddresses(into: Set<string>, text: string | null): void {
  for (const address of text?.match(KEPT_ADDRESS) ?? []) into.add(address);
}

/**
 * Forgets the member's kept files that no stored message and no stored value of the member (drafts)
 * names any more: left by a crash between the copy and the stored message, or by a message removed
 * while its copy could not be. Reads every text rather than known fields, so nothing still named goes.
 */
export async function sweepKeptFiles(memberId: string, db: SqlExecutor): Promise<void> {
  try {
    const oldest = Date.now() - KEPT_FILE_GRACE_MS;
    const candidates = (await listKeptFiles(memberId)).filter((file) => file.keptAt <= oldest);
    if (candidates.length === 0) return;
    const named = new Set<string>();
    const rows = await db.getAll<{ data: string }>(
      'SELECT data FROM chat_messages WHERE instr(data, ?) > 0',
      [KEPT_FILE_PREFIX],
    );
    for (const row of rows) addAddresses(named, row.data);
    for (const key of await keysStartingWith(memberKey(memberId, '')))
      addAddresses(named, await getItem(key));
    const orphans = candidates.map((file) => file.uri).filter((uri) => !named.has(uri));
    if (orphans.length > 0) await removeKeptFiles(orphans);
  } catch (error) {
    logger.warn('sweepKeptFiles error', error);
  }
}
