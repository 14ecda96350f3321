/*
 * Drives the picker controller without any component, against a dev server and a fake key-value
 * store. Each test creates its own controller, reads the caches or shows the sheet, waits until no
 * load is running, and then checks the snapshot, the stored caches and the requests the server
 * saw. Together the tests fix when a load starts, what survives a failure, which reply wins when
 * two overlap, and how a favourite toggle changes the lists.
 */
import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { setToken } from '@/shell/appGlobals';
import { memberKey, resetSessionMemberForTests, setSessionMember } from '@/shell/session/sessionMember';
import { until } from '@/testing/settle';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { FAVORITES_CACHE_KEY, PACKS_CACHE_KEY, STICKERS_CACHE_KEY } from './stickerCache';
import { createStickerPickerController, type StickerPickerController } from './stickerPickerController';

const server = startAppDevServerForEachTest();
const kv = fakeForEachTest(installFakeKvStore);
let picker: StickerPickerController;

const ALICE = '8f14e45f-ceea-4e7a-9c3b-000000000001';
/** The signed-in member's entry of a cache. */
const entry = (key: string) => memberKey(ALICE, key);
/**
 * The very old `updatedAt` does no harm, because reading a cache looks only at `data` and does not
 * check its age.
 */
const cached = (data: unknown[]) => JSON.stringify({ updatedAt: 1, data });
const cachedSticker = { id: 99, url: 'http://cdn.test/cached.png', tags: ['old'] };

const snapshot = () => picker.getSnapshot();
/**
 * This is also true before any load has begun, so it must be called after the action that sets a
 * loading flag.
 */
const idle = () =>
  until(() => {
    const s = snapshot();
    return !s.available.loading && !s.packs.loading && !s.favorites.loading && !s.pack.loading;
  }, 'loads to end');
/**
 * A cache that was never written reads as an empty list of ids.
 */
const storedIds = (key: string) =>
  (JSON.parse(kv.entries.get(entry(key)) ?? '{"data":[]}') as { data: { id: number }[] }).data.map(
    (e) => e.id,
  );

// The token and the member id are set separately: the id decides which cache entries belong to the
// member.
beforeEach(() => {
  setToken('session-alice');
  setSessionMember({ id: ALICE });
});
// The session member is shared module state, so it is cleared to keep it from leaking into the
// next test.
afterEach(() => {
  resetSessionMemberForTests();
  jest.restoreAllMocks();
});

describe('load rules', () => {
  it('loads available stickers and packs on first showing, caches them, and loads once per room', async () => {
    picker = createStickerPickerController();
    await picker.readCaches();
    expect(snapshot().available.list).toEqual([]);
    picker.setVisible(true);
    // The flags must be set within `setVisible` itself, before any await; otherwise `idle` could
    // return before the loads had begun.
    expect(snapshot().available.loading).toBe(true);
    expect(snapshot().packs.loading).toBe(true);
    await idle();
    expect(snapshot().available.list.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(snapshot().packs.list.map((p) => p.name)).toEqual(['Greetings', 'Garden', 'Evening']);
    expect(storedIds(STICKERS_CACHE_KEY)).toHaveLength(8);
    expect(storedIds(PACKS_CACHE_KEY)).toEqual([1, 2, 3]);

    picker.setVisible(false);
    picker.setVisible(true);
    await idle();
    // The text matches both '/api/stickers' and '/api/sticker-packs', so two means one request for
    // each, with none added by the second showing.
    expect(server().requests.filter((r) => r.includes('/api/sticker'))).toHaveLength(2);
  });

  it('shows the caches at once and still loads them from the server, which then wins', async () => {
    // The entry with id 0 is there to be dropped: cached data goes through the same normalising as
    // a reply, and only 99 remains.
    kv.entries.set(entry(STICKERS_CACHE_KEY), cached([cachedSticker, { id: 0, url: 'x' }]));
    kv.entries.set(entry(PACKS_CACHE_KEY), cached([{ id: 7, name: 'Cached pack' }]));
    // Text that cannot be parsed must read as no cache and must not fail the other two.
    kv.entries.set(entry(FAVORITES_CACHE_KEY), 'not json');
    picker = createStickerPickerController();
    await picker.readCaches();
    expect(snapshot().available.list.map((s) => s.id)).toEqual([99]);
    expect(snapshot().packs.list.map((p) => p.name)).toEqual(['Cached pack']);
    expect(snapshot().favorites.list).toEqual([]);
    // A cache fills the list but does not count as loaded, which is why showing the sheet still
    // asks the server.
    expect(snapshot().available.loaded).toBe(false);
    picker.setVisible(true);
    await idle();
    expect(snapshot().available.list).toHaveLength(8);
  });

  it("reads another member's caches on the same device as empty, and writes each member's own", async () => {
    kv.entries.set(entry(STICKERS_CACHE_KEY), cached([cachedSticker]));
    kv.entries.set(entry(FAVORITES_CACHE_KEY), cached([cachedSticker]));
    // `entry` still points at the first member's keys, so what was stored above now belongs to
    // somebody else.
    setSessionMember({ id: 'bob' });
    picker = createStickerPickerController();
    await picker.readCaches();
    expect([snapshot().available.list, snapshot().favorites.list]).toEqual([[], []]);
    picker.setVisible(true);
    await idle();
    expect(JSON.parse(kv.entries.get(memberKey('bob', STICKERS_CACHE_KEY)) ?? '{}').data).toHaveLength(8);
    // The first member's favourites are still stored as they were, untouched by the second
    // member's session.
    expect(storedIds(FAVORITES_CACHE_KEY)).toEqual([99]);
  });

  it('never lets a late cache read overwrite a list the network already set', async () => {
    kv.entries.set(entry(STICKERS_CACHE_KEY), cached([cachedSticker]));
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    // Reading the cache after the network has answered reverses the usual order. The eight loaded
    // stickers must not be replaced by the cached one.
    await picker.readCaches();
    expect(snapshot().available.list).toHaveLength(8);
  });

  it('applies no cache once the picker is gone', async () => {
    kv.entries.set(entry(STICKERS_CACHE_KEY), cached([cachedSticker]));
    picker = createStickerPickerController();
    // The callback tells the controller whether its owner still exists. With false, what was read
    // is thrown away.
    await picker.readCaches(() => false);
    expect(snapshot().available.list).toEqual([]);
  });

  // The first case carries a message from the server, which is shown as it is; the second has none
  // to read, so the picker's own text appears.
  it.each([
    ['a 500 with a message', 'status500', 'Injected server error'],
    ['a 2xx body that is not JSON', 'nonJson', 'Failed to load stickers'],
  ] as const)(
    'keeps the list and its cache after %s, shows the error and loads again next time',
    async (_c, kind, text) => {
      kv.entries.set(entry(STICKERS_CACHE_KEY), cached([cachedSticker]));
      server().faults.add({ kind, path: '/api/stickers', times: 1 });
      picker = createStickerPickerController();
      await picker.readCaches();
      picker.setVisible(true);
      await idle();
      expect(snapshot().available).toMatchObject({ error: text, loaded: false });
      expect(snapshot().available.list.map((s) => s.id)).toEqual([99]);
      // The failed reply must not be written over the stored list, or the next opening would lose
      // it.
      expect(storedIds(STICKERS_CACHE_KEY)).toEqual([99]);

      // After a failure `loaded` stays false, so showing the sheet again sends a new request,
      // unlike after a success.
      picker.setVisible(false);
      picker.setVisible(true);
      await idle();
      expect(snapshot().available).toMatchObject({ error: '', loaded: true });
      expect(snapshot().available.list).toHaveLength(8);
    },
  );

  it('keeps the cached packs when the pack request fails', async () => {
    kv.entries.set(entry(PACKS_CACHE_KEY), cached([{ id: 7, name: 'Cached pack' }]));
    server().faults.add({ kind: 'status500', path: '/api/sticker-packs', times: 1 });
    picker = createStickerPickerController();
    await picker.readCaches();
    picker.setVisible(true);
    await idle();
    // A cached pack keeps its place when the server gives nothing to replace it.
    expect(snapshot().packs.list.map((p) => p.id)).toEqual([7]);
    expect(storedIds(PACKS_CACHE_KEY)).toEqual([7]);
  });

  it('reports a request that gets no answer without changing the loaded flag', async () => {
    // No response arrives at all here, unlike the error status above, so this goes through the
    // rejected request.
    server().faults.add({ kind: 'drop', path: '/api/stickers', times: 1 });
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    expect(snapshot().available.error).not.toBe('');
    expect(snapshot().available.loaded).toBe(false);
    // This is the function the sheet's Retry button calls for the available stickers; a success
    // must also clear the error.
    await picker.loadAvailableStickers();
    expect(snapshot().available.error).toBe('');
    expect(snapshot().available.list).toHaveLength(8);
  });

  it('loads favourites only while the Favorites tab shows', async () => {
    picker = createStickerPickerController();
    // Choosing the tab while the sheet is hidden must not send a request; showing the sheet
    // afterwards sends exactly one.
    picker.selectTab('favorites');
    await idle();
    expect(server().requests.some((r) => r.includes('/favorites'))).toBe(false);
    picker.setVisible(true);
    await idle();
    expect(server().requests.filter((r) => r.includes('/favorites'))).toHaveLength(1);
  });
});

describe('packs', () => {
  it('drops a late reply for a pack the member has left', async () => {
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    // Pack 1 answers 300 ms late, so its reply arrives after pack 2 has been opened and filled.
    server().faults.add({ kind: 'delay', path: '/api/sticker-packs/1', ms: 300, times: 1 });
    picker.selectTab('packs');
    picker.openStickerPack(1);
    // Gives the first request time to go out, so that there really is a late reply to drop.
    await new Promise((resolve) => setTimeout(resolve, 50));
    picker.openStickerPack(2);
    await until(() => snapshot().pack.list.length > 0, 'pack 2');
    // Longer than the 300 ms delay, so pack 1's reply has had time to arrive before the checks.
    // Checked earlier, the test would pass even if that reply overwrote the list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(snapshot().openPack).toBe(2);
    expect(snapshot().pack.list.map((s) => s.id)).toEqual([3, 7]);
    expect(snapshot().pack.loading).toBe(false);
  });

  it('keeps the open pack and search when the sheet hides, and a tab change resets them', async () => {
    picker = createStickerPickerController();
    picker.setVisible(true);
    picker.selectTab('packs');
    picker.setSearch('gar');
    picker.openStickerPack(2);
    await idle();
    picker.setVisible(false);
    picker.setVisible(true);
    // Hiding is not a reset: the member comes back to the same tab, pack and search text.
    expect(snapshot()).toMatchObject({ tab: 'packs', openPack: 2, search: 'gar' });
    picker.selectTab('all');
    // The tabs share one search text, so a text left over from the packs would otherwise filter
    // the next tab's stickers.
    expect(snapshot()).toMatchObject({ openPack: '__all__', search: '', pack: { list: [] } });
  });
});

describe('favourite toggle', () => {
  it('puts a newly marked sticker first in Favorites and reddens its heart; a second press meanwhile is ignored', async () => {
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    const [first, second] = snapshot().available.list;
    // Not awaited, so that the second toggle below starts while this one is still running.
    const pending = picker.toggleStickerFavorite(second!);
    expect(snapshot().favoriteLoadingId).toBe(2);
    // Another toggle is pending, so this one must return without sending anything; the single POST
    // checked at the end proves it.
    await picker.toggleStickerFavorite(first!);
    await pending;
    expect(snapshot().favoriteLoadingId).toBeNull();
    expect(snapshot().favorites.list.map((s) => [s.id, s.is_favorite])).toEqual([[2, true]]);
    // The toggle has to reach the available list as well as the favourites, or the heart on the
    // All tab would keep its old state.
    expect(
      snapshot()
        .available.list.filter((s) => s.is_favorite)
        .map((s) => s.id),
    ).toEqual([2]);
    // '/favorite' would also match a request for the favourites list, so this shows too that the
    // list was updated locally and not fetched again.
    expect(server().requests.filter((r) => r.includes('/favorite'))).toEqual([
      'POST /api/stickers/2/favorite',
    ]);
  });

  it('unmarks and removes the sticker when the answer lacks is_favorite', async () => {
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    // The same object is passed to both toggles and still says it is no favourite the second time,
    // so the result has to come from the server's answer and not from the sticker given.
    const sticker = snapshot().available.list[0]!;
    await picker.toggleStickerFavorite(sticker);
    expect(snapshot().favorites.list).toHaveLength(1);
    // Replaces the next fetch only, with a successful reply whose `data` has no `is_favorite`;
    // that counts as not marked.
    jest
      .spyOn(global, 'fetch')
      .mockResolvedValueOnce(new Response(JSON.stringify({ status: 'success', data: {} }), { status: 200 }));
    await picker.toggleStickerFavorite(sticker);
    expect(snapshot().favorites.list).toEqual([]);
    expect(snapshot().available.list[0]!.is_favorite).toBe(false);
  });

  it('changes nothing on an error status or a body that is not JSON', async () => {
    picker = createStickerPickerController();
    picker.setVisible(true);
    await idle();
    const sticker = snapshot().available.list[0]!;
    // The same sticker goes through both failures, so the second round also shows that the first
    // did not block further toggles.
    for (const kind of ['status500', 'nonJson'] as const) {
      server().faults.add({ kind, path: '/favorite', times: 1 });
      await picker.toggleStickerFavorite(sticker);
      expect(snapshot().available.list[0]!.is_favorite).toBe(false);
      expect(snapshot().favorites.list).toEqual([]);
      // The loading id must be cleared after a failure too, or later presses would be ignored as
      // if a toggle were still running.
      expect(snapshot().favoriteLoadingId).toBeNull();
    }
  });
});
