/*
 * Exercises the draft functions and the keeper against a fake key-value store, with a small
 * composer object in place of the screen. Typing changes the composer's contents and tells the
 * keeper, which saves after its delay, on a room switch or on closing; the tests then read the
 * store by its full key. Saves are started without being awaited by the keeper, so a test settles
 * before it looks at the store. The last group adds fake local files to follow the copies a draft
 * owns.
 */
import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { installFakeLocalFiles } from '@/platform/localFiles/fakeLocalFiles';
import { resetSessionMemberForTests, setSessionMember } from '@/shell/session/sessionMember';
import { settle } from '@/testing/settle';
import { fakeForEachTest } from '@/testing/fakes';

import {
  clearRoomDraft,
  createRoomDraftKeeper,
  loadRoomDraft,
  persistRoomDraft,
  sanitizeDraftImages,
  type DraftContents,
} from './roomDrafts';

const store = fakeForEachTest(installFakeKvStore);
let warn: jest.SpyInstance;
beforeEach(() => {
  // The clock starts at 5,000 and moves as a test advances it, while `setImmediate`, `nextTick`
  // and `queueMicrotask` stay real, so that asynchronous store work can finish without moving it.
  jest.useFakeTimers({ now: 5_000, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  setSessionMember({ id: 'alice' });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSessionMemberForTests();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A missing key is parsed as the text `null`, so the result is null and not a parse error.
 */
const stored = (room: string, member = 'alice') =>
  JSON.parse(store.entries.get(`member:${member}:chat_draft_room:${room}`) ?? 'null');

function composer(initial: Partial<DraftContents> = {}) {
  let contents: DraftContents = { commentText: '', images: [], files: [], ...initial };
  const keeper = createRoomDraftKeeper({ read: () => contents, write: (draft) => (contents = draft) });
  return {
    keeper,
    // Each change replaces the object, so a test has to call this again after every step.
    contents: () => contents,
    type(change: Partial<DraftContents>) {
      contents = { ...contents, ...change };
      keeper.noteChange();
    },
  };
}

// `thumbnailUri` is not among the kept fields, `{ uri: 5 }` fails the string check and `'b'` is no
// object, so one picture of seven fields is left.
it('keeps seven fields of a picture and drops entries without a text uri', () => {
  expect(
    sanitizeDraftImages([
      {
        uri: 'a',
        type: 'image',
        mimeType: 'm',
        fileName: 'f',
        fileSize: 1,
        width: 2,
        height: 3,
        thumbnailUri: 't',
      },
      { uri: 5 },
      'b',
    ]),
  ).toEqual([{ uri: 'a', type: 'image', mimeType: 'm', fileName: 'f', fileSize: 1, width: 2, height: 3 }]);
  expect(sanitizeDraftImages('nope')).toEqual([]);
});

it('saves 250 ms after typing and removes the key for a composer of spaces', async () => {
  const room = composer();
  await room.keeper.switchRoomDraft('r1');
  room.type({ commentText: 'hello' });
  jest.advanceTimersByTime(249);
  expect(store.entries.size).toBe(0);
  jest.advanceTimersByTime(1);
  await settle();
  // 5,000 + 249 + 1 = 5,250: the time is taken when the save runs, not when the text was typed.
  expect(stored('r1')).toEqual({ commentText: 'hello', images: [], files: [], updatedAt: 5_250 });
  // Only the emptiness check trims: spaces without pictures or documents remove the key, where
  // `hello` was stored as typed.
  room.type({ commentText: '   ' });
  jest.advanceTimersByTime(250);
  await settle();
  expect(store.entries.size).toBe(0);
});

it('loads a stored draft on entry, tolerating a text that is no text, and saves on leaving within 250 ms', async () => {
  store.entries.set(
    'member:alice:chat_draft_room:r1',
    JSON.stringify({ commentText: 7, images: [{ uri: 'p' }], files: [] }),
  );
  const room = composer();
  await room.keeper.switchRoomDraft('r1');
  // Fields are judged one by one: the text 7 becomes empty while the picture beside it survives.
  expect(room.contents()).toEqual({ commentText: '', images: [{ uri: 'p' }], files: [] });
  room.type({ commentText: 'quick' });
  // Closing cancels the pending timer and saves at once, so no time is advanced here.
  room.keeper.close();
  await settle();
  expect(stored('r1').commentText).toBe('quick');
});

it('saves nothing before the draft has loaded, and leaves the composer when the draft cannot be read', async () => {
  const room = composer({ commentText: 'kept' });
  store.failNext('getItem', new Error('disk'));
  const loading = room.keeper.switchRoomDraft('r1');
  // The load is still under way, so the keeper is not ready and this change starts no timer; the
  // 300 ms that follow would have fired one. The failed load then gives null, and nothing is
  // written over `kept!`.
  room.type({ commentText: 'kept!' });
  jest.advanceTimersByTime(300);
  await loading;
  expect(store.entries.size).toBe(0);
  expect(room.contents().commentText).toBe('kept!');
  expect(warn).toHaveBeenCalledWith('loadRoomDraft error', expect.any(Error));
});

it("saves the old room's draft on switching, and carries text typed before a private room existed into it", async () => {
  const room = composer();
  // Without a room the keeper is ready at once with an empty composer, but typing schedules no
  // save because there is no key to save under.
  await room.keeper.switchRoomDraft(null);
  room.type({ commentText: 'first words' });
  // The text is read before the switch and put back in place of the stored draft, and a save is
  // scheduled for the new room.
  await room.keeper.switchRoomDraft('created');
  expect(room.contents().commentText).toBe('first words');
  room.type({ commentText: 'first words!' });
  // Leaving cancels that timer and saves `first words!` under the old key; `other` has nothing
  // stored, so the composer is emptied.
  await room.keeper.switchRoomDraft('other');
  await settle();
  expect(stored('created').commentText).toBe('first words!');
  expect(room.contents().commentText).toBe('');
});

it('logs a failing store and goes on', async () => {
  store.failNext('setItem', new Error('full'));
  // The promise resolves although the store rejects; an error passed on would fail the test at
  // this await.
  await persistRoomDraft('member:alice:chat_draft_room:r1', { commentText: 'x' });
  expect(warn).toHaveBeenCalledWith('persistRoomDraft error', expect.any(Error));
});

it("keeps a member's draft for that member: saved under them when they sign out, never loaded for the next", async () => {
  // A key without a member is neither loaded nor removed, so it still stands in the final list of
  // keys.
  store.entries.set(
    'chat_draft_room:r1',
    JSON.stringify({ commentText: 'written before drafts were per member' }),
  );
  const alice = composer();
  await alice.keeper.switchRoomDraft('r1');
  alice.type({ commentText: 'for the group, later' });
  // The session ends before the keeper closes. The key was resolved on entering the room, so the
  // last save still goes to alice.
  setSessionMember(false);
  alice.keeper.close();
  await settle();
  expect(stored('r1').commentText).toBe('for the group, later');

  setSessionMember({ id: 'bob' });
  const bob = composer();
  await bob.keeper.switchRoomDraft('r1');
  expect(bob.contents().commentText).toBe('');
  bob.type({ commentText: 'hi' });
  bob.keeper.close();
  await settle();
  expect([stored('r1').commentText, stored('r1', 'bob').commentText]).toEqual(['for the group, later', 'hi']);

  setSessionMember(false);
  const nobody = composer();
  await nobody.keeper.switchRoomDraft('r1');
  // With no member the key is null and saving returns at once, so no fourth key appears below.
  nobody.type({ commentText: 'lost to no one' });
  nobody.keeper.close();
  await settle();
  expect([...store.entries.keys()].sort()).toEqual([
    'chat_draft_room:r1',
    'member:alice:chat_draft_room:r1',
    'member:bob:chat_draft_room:r1',
  ]);
});

describe('pictures and documents of a draft', () => {
  const picture = { uri: 'blob:http://app/p', type: 'image' };
  const document = { uri: 'blob:http://app/d', name: 'offer.pdf' };
  const KEY_R = 'member:alice:chat_draft_room:R';

  it('keeps its own copies across saves, forgets the ones it drops, and all of them when cleared', async () => {
    // Restored in `finally`, so a failing expectation does not leave the fake installed for later
    // tests.
    const kept = installFakeLocalFiles();
    try {
      await persistRoomDraft(KEY_R, { commentText: '', images: [picture], files: [document] });
      const first = stored('R');
      // Pictures are copied before documents, which gives the two copies this order.
      expect([first.images[0].uri, first.files[0].uri]).toEqual([...kept.files.keys()]);
      // The composer still holds the page's addresses: saving again makes no second copy.
      await persistRoomDraft(KEY_R, { commentText: 'x', images: [picture], files: [document] });
      expect(kept.files.size).toBe(2);
      // A reload: the draft comes back with its copies, and saving it keeps them as they are.
      const restored = await loadRoomDraft(KEY_R);
      expect(restored?.images[0]?.uri).toBe(first.images[0].uri);
      // The restored picture already has a kept address and is reused. The document is in the
      // stored draft but not in the new one, so its copy is removed after the save.
      await persistRoomDraft(KEY_R, { ...restored, files: [] });
      expect([...kept.files.keys()]).toEqual([first.images[0].uri]);
      // The stored draft is read before its key is removed, since it names the copies to forget.
      await clearRoomDraft('R');
      expect(kept.files.size).toBe(0);
      expect(stored('R')).toBeNull();
    } finally {
      kept.restore();
    }
  });
});
