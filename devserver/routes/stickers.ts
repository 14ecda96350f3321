import { requireMember } from '../auth';
import { httpError, success, type DevRequest, type Router } from '../http';
import type { DevState, StateRef } from '../state';
import { SEED_STICKER_PACKS, SEED_STICKERS, type DevSticker } from '../stickerSeed';

const favoritesByState = new WeakMap<DevState, Map<string, Set<number>>>();

/** Each member's favourite sticker ids in one devserver run (reset with its state). */
export function stickerFavoritesOf(state: DevState, userId: string): Set<number> {
  let byUser = favoritesByState.get(state);
  if (!byUser) {
    byUser = new Map();
    favoritesByState.set(state, byUser);
  }
  let favorites = byUser.get(userId);
  if (!favorites) {
    favorites = new Set();
    byUser.set(userId, favorites);
  }
  return favorites;
}

function stickerRecord(
  req: DevRequest,
  sticker: DevSticker,
  favorites: Set<number>,
): Record<string, unknown> {
  const { path, ...fields } = sticker;
  return {
    ...fields,
    url: `http://${req.headers.host ?? '127.0.0.1'}${path}`,
    mime_type: 'image/png',
    is_animated: false,
    is_favorite: favorites.has(sticker.id),
    visibility: 'public',
    moderation_status: 'approved',
  };
}

const wholeId = (value: string | undefined): number => {
  if (!value || !/^\d+$/.test(value)) throw httpError(404, 'Not found');
  return Number(value);
};

export function registerStickerRoutes(router: Router, state: StateRef): void {
  const memberFavorites = (req: DevRequest) =>
    stickerFavoritesOf(state(), requireMember(req, state(), 'ApiAuthHeaders').id);
  const byId = (id: number) => SEED_STICKERS.find((sticker) => sticker.id === id);

  router.get('/api/stickers', (req) => {
    const favorites = memberFavorites(req);
    if (req.query.get('scope') !== 'available') throw httpError(422, 'Unknown sticker scope');
    return success(SEED_STICKERS.map((sticker) => stickerRecord(req, sticker, favorites)));
  });

  router.get('/api/stickers/favorites', (req) => {
    const favorites = memberFavorites(req);
    const list = [...favorites].reverse().flatMap((id) => {
      const sticker = byId(id);
      return sticker ? [stickerRecord(req, sticker, favorites)] : [];
    });
    return success(list);
  });

  router.post('/api/stickers/:id/favorite', (req) => {
    const favorites = memberFavorites(req);
    const sticker = byId(wholeId(req.params.id));
    if (!sticker) throw httpError(404, 'Sticker not found');
    if (favorites.has(sticker.id)) favorites.delete(sticker.id);
    else favorites.add(sticker.id);
    return success({ sticker_id: sticker.id, is_favorite: favorites.has(sticker.id) });
  });

  router.get('/api/sticker-packs', (req) => {
    const favorites = memberFavorites(req);
    return success(
      SEED_STICKER_PACKS.map(({ stickerIds, ...pack }) => ({
        ...pack,
        stickers_count: stickerIds.length,
        preview_stickers: stickerIds.slice(0, 4).flatMap((id) => {
          const sticker = byId(id);
          return sticker ? [stickerRecord(req, sticker, favorites)] : [];
        }),
      })),
    );
  });

  router.get('/api/sticker-packs/:id', (req) => {
    const favorites = memberFavorites(req);
    const found = SEED_STICKER_PACKS.find((pack) => pack.id === wholeId(req.params.id));
    if (!found) throw httpError(404, 'Sticker pack not found');
    const { stickerIds, ...pack } = found;
    const stickers = stickerIds.flatMap((id) => {
      const sticker = byId(id);
      return sticker ? [stickerRecord(req, sticker, favorites)] : [];
    });
    return success({ ...pack, stickers_count: stickers.length, stickers });
  });
}
