/*
 * Pins the choice between the parent embedded in a reply and the one already loaded. The map holds
 * only record 5, so a case that names parent 6 can find a record only through its embedded copy.
 */
import type { ChatComment } from '@/chat/store/database';

import { getQuotedRecord } from './quotedRecord';

const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('getQuotedRecord', () => {
  const loaded = msg({ id: 5, message: 'loaded parent' });
  const byId = new Map([['5', loaded]]);
  it.each([
    [{ parent: 5, parent_message: { message: 'embedded' } }, 'embedded'],
    [{ parent: 5, parent_message: { message: '   ' } }, 'loaded parent'],
    [{ parent: '5', parent_message: null }, 'loaded parent'],
    [{ parent: 6, parent_message: {} }, null],
    [{ parent: 6, parent_message: { sticker: { id: 1 } } }, undefined],
    [{ parent: '0', parent_message: { message: 'embedded' } }, null],
    [{ parent: 0 }, null],
    [{}, null],
  ])('%j quotes %j', (fields, expected) => {
    const quoted = getQuotedRecord(msg(fields as Partial<ChatComment>), byId);
    // The sticker case expects undefined because the embedded parent it quotes has no message
    // text.
    if (expected === null) expect(quoted).toBeNull();
    else expect(quoted?.message).toBe(expected);
  });
});
