import { requireMember, type HeaderSetName } from '../auth';
import { success, type DevRequest, type Router } from '../http';
import type { DevState, DevUser, StateRef } from '../state';

/** A person as the people search and the friends list answer: no e-mail, phone or password. */
export function toUserSearchResult(user: DevUser): Record<string, unknown> {
  return {
    id: user.id,
    user_id: user.id,
    user_uuid: user.id,
    name: user.name ?? null,
    nickname: user.nickname ?? null,
    first_name: user.firstName ?? null,
    last_name: user.lastName ?? null,
    avatar: user.avatar ?? null,
    birthday: user.birthday ?? null,
    hashtags: (user.hashtags ?? []).map((name) => ({ name })),
  };
}

/** The member of a request that may carry any of the given header sets, told apart by Authorization. */
export function memberOfEither(req: DevRequest, state: DevState, sets: HeaderSetName[]): DevUser {
  const authorization = req.headers.authorization;
  const set: HeaderSetName =
    authorization === undefined
      ? 'SessionTokenHeaders'
      : authorization === '******'
        ? 'MaskedAuthHeaders'
        : 'ApiAuthHeaders';
  return requireMember(req, state, sets.includes(set) ? set : (sets[0] as HeaderSetName));
}

const MAX_RESULTS = 50;

function matchesQuery(user: DevUser, query: string): boolean {
  const wanted = query.toLowerCase();
  return [user.name, user.nickname, user.firstName, user.lastName, user.userName].some(
    (field) => typeof field === 'string' && field.toLowerCase().includes(wanted),
  );
}

/** The people the member shares a room with. */
function friendsOf(state: DevState, userId: string): DevUser[] {
  const ids = new Set<string>();
  for (const room of state.rooms.values()) {
    if (!room.members.some((entry) => entry.user_uuid === userId)) continue;
    for (const { user_uuid } of room.members) if (user_uuid !== userId) ids.add(user_uuid);
  }
  return [...ids].flatMap((id) => state.users.get(id) ?? []);
}

export function registerPeopleRoutes(router: Router, state: StateRef): void {
  // Three callers with three header sets: the people search, group creation and the room's member search.
  router.get('/api/search/users', (req) => {
    const user = memberOfEither(req, state(), ['SessionTokenHeaders', 'ApiAuthHeaders', 'MaskedAuthHeaders']);
    const query = (req.query.get('q') ?? '').trim();
    const tags = (req.query.get('tags') ?? '')
      .split(',')
      .map((tag) => tag.trim())
      .filter(Boolean);
    if (!query) return success([]);
    const found = [...state().users.values()].filter(
      (candidate) =>
        candidate.id !== user.id &&
        matchesQuery(candidate, query) &&
        (tags.length === 0 || tags.some((tag) => candidate.hashtags?.includes(tag))),
    );
    return success(found.slice(0, MAX_RESULTS).map(toUserSearchResult));
  });

  router.get('/api/search/friends', (req) => {
    const user = memberOfEither(req, state(), ['ApiAuthHeaders']);
    return success(friendsOf(state(), user.id).map(toUserSearchResult));
  });
}
