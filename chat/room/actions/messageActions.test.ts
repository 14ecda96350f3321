/*
 * Runs the message actions against a development server and a temporary chat database, with a
 * small in-memory host standing where the room controller would be. room() copies the server's
 * comments into both the database and the host's list, then hands back the recorded state, the
 * actions and one message of the signed-in member. Each test calls an action and looks at up to
 * three places: the host's state, the server's state and the stored rows. Failures are produced by
 * adding a fault to the server or changing its data before the action runs.
 */
import { persistCommentsPayloadToLocal } from '@/chat/store/comments/persistCommentsPayload';
import { getLatestMessages, saveMessages, type ChatComment } from '@/chat/store/database';
import { setupTempChatDatabase } from '@/chat/store/database/chatDatabaseTesting';
import { toCommentRecord } from '@/devserver/chatRecords';
import { SEED_ROOMS } from '@/devserver/seed';
import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeClipboard } from '@/platform/clipboard/fakeClipboard';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import type { PaletteEmoji } from '../reactions/reactionPalette';
import { createMessageActions, type MessageActionsHost } from './messageActions';

setupTempChatDatabase();
const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
const ROOM = SEED_ROOMS.alicePrivateBob;

/**
 * A getter rather than a server, since a new one is started for each test; call it inside the
 * test, not while the file loads.
 */
const server = startAppDevServerForEachTest();

const alerts = fakeForEachTest(installFakeAlerts);
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The room's messages as the app would hold them, with a host over a plain list. */
async function room() {
  // Built with the server's own record converter, so the list starts with the same ids and fields
  // the server holds.
  const records = (server().state.comments.get(ROOM) ?? []).map(
    (comment) => toCommentRecord(server().state, comment) as unknown as ChatComment,
  );
  // The edit and delete actions also change stored rows, so the messages must be in the database
  // before an action runs.
  await saveMessages(ROOM, records);
  const state = {
    messages: records,
    composer: {} as Record<string, unknown>,
    snackbars: [] as string[],
    palette: [{ id: 1, emoji: '👍' }] as PaletteEmoji[],
    removedLocally: [] as unknown[],
    released: [] as unknown[],
  };
  const host: MessageActionsHost = {
    roomId: ROOM,
    // Stays true, so the paths for a room that has already gone are not taken in these tests.
    live: () => true,
    token: () => 'session-alice',
    ownId: () => ALICE,
    messages: () => state.messages,
    // Accepts a whole list or a function of the current one. The function form must read
    // state.messages at call time, or a message added during a request would be lost.
    setMessages: (change) => {
      state.messages = typeof change === 'function' ? change(state.messages) : change;
    },
    palette: () => state.palette,
    setPalette: (palette) => {
      state.palette = palette;
    },
    // Merges each change into the earlier ones, so the final composer shows the sum of all calls;
    // an untouched composer stays {}.
    setComposer: (change) => {
      state.composer = { ...state.composer, ...change };
    },
    showSnackbar: (text) => state.snackbars.push(text),
    // Uses the real store code, so a refreshed message after an edit really passes through the
    // database; no room patch is written.
    persistCommentsPayload: (payload) =>
      persistCommentsPayloadToLocal(ROOM, payload, { persistRoomPatch: false }),
    // Notes the id and leaves the list alone: the tests check that the message was handed over,
    // not how it is removed.
    removeLocalOnlyMessage: async (message) => void state.removedLocally.push(message.id),
    releaseMessage: (id) => void state.released.push(id),
  };
  // Relies on the seed having a message by this member in the room; the cast hides an undefined if
  // it ever has none.
  const own = records.find((message) => message.user_id === ALICE) as ChatComment;
  return { state, actions: createMessageActions(host), own };
}

/**
 * Compares ids as strings, because a record's id may be a number in one place and text in another.
 */
const find = (list: ChatComment[], id: unknown) => list.find((message) => String(message.id) === String(id));

describe('reactions', () => {
  it('one request for two quick taps; the server then holds the reaction', async () => {
    const { state, actions, own } = await room();
    // The first call runs up to its request without a pause and leaves its key in the in-flight
    // set, so the second call returns at once. If both went through, the second would take the
    // reaction away again.
    await Promise.all([actions.toggleReaction(own.id, 1), actions.toggleReaction(own.id, 1)]);
    expect(find(state.messages, own.id)?.reactions).toEqual([
      { comment_emoji_id: 1, emoji: '👍', count: 1, user_ids: [ALICE] },
    ]);
    const stored = server()
      .state.comments.get(ROOM)
      ?.find((comment) => comment.id === own.id);
    expect(stored?.reactions).toEqual([{ comment_emoji_id: 1, emoji: '👍', count: 1, user_ids: [ALICE] }]);
  });

  it('a failed toggle takes back only that message and keeps one that arrived meanwhile', async () => {
    const { state, actions, own } = await room();
    server().faults.add({ kind: 'status500', path: '/reactions', times: 1 });
    const arrived = { id: 999_001, message: 'meanwhile' } as ChatComment;
    // Not awaited on purpose: the optimistic change is already in the list when this returns, and
    // the next line adds a message while the request is still open.
    const pending = actions.toggleReaction(own.id, 1);
    state.messages = [...state.messages, arrived];
    await pending;
    expect(find(state.messages, own.id)?.reactions).toEqual(own.reactions);
    // Same object as before, which shows the rollback patched one message instead of putting an
    // old list back.
    expect(find(state.messages, arrived.id)).toBe(arrived);
    expect(alerts.shown.at(-1)).toMatchObject({ title: 'Error', message: 'Could not update reaction' });
  });

  it('loads the palette active and in order', async () => {
    const { state, actions } = await room();
    await actions.loadCommentEmojis();
    // The host starts with a single entry, so five in this order can only come from the loaded
    // palette.
    expect(state.palette.map((entry) => entry.emoji)).toEqual(['👍', '❤️', '😂', '🔥', '😮']);
  });
});

describe('edit', () => {
  it('saves the text on the server, patches the list and ends edit mode', async () => {
    const { state, actions, own } = await room();
    actions.startEdit(own);
    expect(state.composer).toMatchObject({ editingMessageId: own.id, commentText: own.message });
    // The spaces around the text are there to be trimmed; the list and the server must both end
    // with 'new words'.
    await actions.saveEdit(own.id as number, '  new words  ');
    expect(find(state.messages, own.id)).toMatchObject({ message: 'new words', comment: 'new words' });
    expect(find(state.messages, own.id)?.edited_at).toEqual(expect.any(String));
    expect(state.composer).toMatchObject({ load: false, editingMessageId: null, clearReply: true });
    expect(
      server()
        .state.comments.get(ROOM)
        ?.find((comment) => comment.id === own.id)?.message,
    ).toBe('new words');
  });

  it('a failed edit alerts, puts the text back and stays in edit mode for another try', async () => {
    const { state, actions, own } = await room();
    server().faults.add({ kind: 'status500', path: `/api/comments/${own.id}`, method: 'PUT', times: 1 });
    // A 500 may succeed on another try, so the message id stays in editingMessageId. The list is
    // patched only after a successful reply, so it still shows the old text.
    await actions.saveEdit(own.id as number, 'lost?');
    expect(alerts.shown.at(-1)).toMatchObject({ title: 'Error', message: 'Could not edit message' });
    expect(state.composer).toMatchObject({ load: false, commentText: 'lost?', editingMessageId: own.id });
    expect(find(state.messages, own.id)?.message).toBe(own.message);
  });

  it('an edit the server refuses for good keeps the text but ends edit mode', async () => {
    const { state, actions, own } = await room();
    // Deleted meanwhile from another device: the server answers 404.
    const comments = server().state.comments.get(ROOM) ?? [];
    // Removes the message on the server alone; the host's list and the database still have it. The
    // 404 that follows counts as final, as would any 4xx except 408 and 429, so editingMessageId
    // becomes null while the typed text is kept.
    server().state.comments.set(
      ROOM,
      comments.filter((comment) => comment.id !== own.id),
    );
    await actions.saveEdit(own.id as number, 'still mine');
    expect(alerts.shown.at(-1)).toMatchObject({ title: 'Error', message: 'Could not edit message' });
    expect(state.composer).toMatchObject({ load: false, commentText: 'still mine', editingMessageId: null });
  });

  it('a message without a server id cannot be edited', async () => {
    const { state, actions } = await room();
    actions.startEdit({ id: 'c0ffee-uuid', message: 'local', _localStatus: 'pending' } as ChatComment);
    // Still the empty object from room(): a non-numeric id makes startEdit return before it
    // touches the composer.
    expect(state.composer).toEqual({});
  });
});

describe('delete', () => {
  it('asks first, then removes the message from the list, the server and the device', async () => {
    const { state, actions, own } = await room();
    actions.confirmDeleteComment(own);
    expect(alerts.shown.at(-1)).toMatchObject({ title: 'Delete message', message: 'Are you sure?' });
    alerts.press('Delete');
    // The Delete button starts the removal without handing out its promise, so there is nothing to
    // await; this pause gives the request and the database write time to finish.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(find(state.messages, own.id)).toBeUndefined();
    const stored = (await getLatestMessages(ROOM, 100)).messages;
    expect(find(stored, own.id)).toBeUndefined();
    expect(state.released).toEqual([own.id]);
  });

  it('a refused delete brings the message back without an alert', async () => {
    const { state, actions, own } = await room();
    server().faults.add({ kind: 'status500', path: `/api/comments/${own.id}`, method: 'DELETE', times: 1 });
    await actions.deleteComment(own);
    // The message was taken out of the list before the request and is put back whole after the
    // refusal.
    expect(find(state.messages, own.id)).toEqual(own);
    expect(alerts.shown).toEqual([]);
    // Release happens only after the server accepted the delete, so a reply or edit on this
    // message is not dropped by a failed one.
    expect(state.released).toEqual([]);
  });

  it('an unsent message is asked about as such and handed to the local removal without a request', async () => {
    const { state, actions } = await room();
    const local = { id: 'c0ffee-uuid', message: 'draft', _localStatus: 'failed' } as ChatComment;
    // Has to be in the list, because deleteComment is given just the id below and looks the record
    // up there. Without the record it could not tell that the message is unsent and would send a
    // request.
    state.messages = [...state.messages, local];
    actions.confirmDeleteComment(local);
    expect(alerts.shown.at(-1)?.message).toBe('This message was not sent. Delete it locally?');
    const requests = jest.spyOn(global, 'fetch');
    await actions.deleteComment(local.id);
    expect(state.removedLocally).toEqual([local.id]);
    expect(requests).not.toHaveBeenCalled();
  });
});

describe('copy', () => {
  it('copies the trimmed text with a snackbar each time; blank text does nothing; a failure alerts', async () => {
    // Installed in this test alone, hence the finally block: a failed expectation must not leave
    // the fake in place for later tests.
    const clipboard = installFakeClipboard();
    try {
      const { state, actions } = await room();
      expect(await actions.copyMessageToClipboard('  hello ')).toBe(true);
      expect(await actions.copyMessageToClipboard('hello')).toBe(true);
      expect(await actions.copyMessageToClipboard('   ')).toBe(false);
      expect(clipboard.copied).toEqual(['hello', 'hello']);
      // Two entries for the same text: a repeated copy is confirmed again, while the blank one
      // adds neither a copy nor a snackbar.
      expect(state.snackbars).toEqual(['Message copied', 'Message copied']);
      clipboard.failWith(new Error('denied'));
      expect(await actions.copyMessageToClipboard('x')).toBe(false);
      expect(alerts.shown.at(-1)).toMatchObject({ title: 'Error', message: 'Failed to copy message' });
    } finally {
      clipboard.restore();
    }
  });
});
