/*
 * Checks which kept files survive the sweep that runs when the chat database opens. Six files are
 * kept, three of them named by a stored message or a draft; then all but one are made old and the
 * database is opened again. Only the old, unnamed file of the current member may go.
 */
import { getDb, resetChatDatabaseForTests } from '@/chat/store/database/chatDatabase';
import { setupTempChatDatabase, TEMP_DB_MEMBER } from '@/chat/store/database/chatDatabaseTesting';
import { addLocalMessage } from '@/chat/store/database/messageWrites';
import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { installFakeLocalFiles } from '@/platform/localFiles/fakeLocalFiles';
import { keepLocalFile } from '@/platform/localFiles/localFiles';
import { memberKey } from '@/shell/session/sessionMember';
import { fakeForEachTest } from '@/testing/fakes';
import { settle } from '@/testing/settle';

import { KEPT_FILE_GRACE_MS } from './keptFileSweep';

setupTempChatDatabase();
const kept = fakeForEachTest(installFakeLocalFiles);
const store = fakeForEachTest(installFakeKvStore);

/**
 * The count of files kept so far gives each picked blob its own address.
 */
const keep = (owner: string) => keepLocalFile(`blob:picked-${kept.files.size}`, Promise.resolve(owner));

it('forgets at the opening the member’s files that nothing stored names, once past the grace period', async () => {
  const unsent = await keep(TEMP_DB_MEMBER);
  const thumbnail = await keep(TEMP_DB_MEMBER);
  const drafted = await keep(TEMP_DB_MEMBER);
  const orphan = await keep(TEMP_DB_MEMBER);
  const young = await keep(TEMP_DB_MEMBER);
  const othersOrphan = await keep('another-member');
  await addLocalMessage('r1', {
    id: 'local-1',
    message: 'waiting',
    images: [{ file: unsent, thumbnail_file: thumbnail }],
  });
  // The sweep reads the values under the member's key prefix as plain text, so the address inside
  // this JSON is enough to hold the file.
  store.entries.set(
    memberKey(TEMP_DB_MEMBER, 'chat_draft_room:r2'),
    JSON.stringify({ commentText: '', images: [{ uri: drafted }], files: [] }),
  );
  await settle();
  // The opening above found every file within the grace period.
  expect(kept.files.size).toBe(6);

  // The young file is left out, so its age alone protects it, as the owner alone protects the
  // other member's orphan.
  for (const uri of [unsent, thumbnail, drafted, orphan, othersOrphan]) {
    kept.keptAt.set(uri, Date.now() - KEPT_FILE_GRACE_MS - 1000);
  }
  // Dropping the open database makes the next getDb open it anew and so start a second sweep.
  resetChatDatabaseForTests();
  await getDb();
  await settle();
  expect([...kept.files.keys()].sort()).toEqual([unsent, thumbnail, drafted, young, othersOrphan].sort());
});
