import { randomUUID } from 'node:crypto';

import { isPlainObject } from '../../shell/records';
import { checkHeaderSet, requireMember } from '../auth';
import { badRequest, failure, ok, success, type DevRequest, type Router } from '../http';
import { absoluteFor, toListingEntry } from '../listingRecords';
import { readMultipart } from '../multipart';
import type { DevState, DevUser, StateRef } from '../state';

const DAY_MS = 86_400_000;
const NICKNAME_INTERVAL_MS = 30 * DAY_MS;
const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
const PHONE_PATTERN = /^\+?[1-9]\d{1,14}$/;

type Errors = Record<string, string[]>;

function jsonFields(req: DevRequest): Record<string, unknown> {
  const body = req.json();
  if (!isPlainObject(body)) throw badRequest('The body must be a JSON object');
  return body;
}

const invalid = (errors: Errors) => failure(422, 'The given data was invalid.', { errors });
/** The nickname route answers its field errors alone, with no summary message. */
const invalidNickname = (message: string) => ({
  status: 422,
  body: { status: 'error', errors: { nickname: [message] } },
});

const AVATAR_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/heic']);

function isCalendarDay(text: string): boolean {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function nullableText(body: Record<string, unknown>, field: string, errors: Errors): string | null {
  const value = body[field];
  if (value === null) return null;
  if (typeof value === 'string') return value;
  errors[field] = [`The ${field} must be a text or null.`];
  return null;
}

function updateProfile(user: DevUser, body: Record<string, unknown>) {
  const errors: Errors = {};
  const phone = nullableText(body, 'phone', errors);
  const name = nullableText(body, 'name', errors);
  const birthday = nullableText(body, 'birthday', errors);
  if (phone !== null && !PHONE_PATTERN.test(phone)) errors.phone = ['The phone format is invalid.'];
  if (name !== null && name.length > 255) errors.name = ['The name may not be greater than 255 characters.'];
  if (birthday !== null && !isCalendarDay(birthday)) errors.birthday = ['The birthday is not a valid date.'];
  if (Object.keys(errors).length > 0) return invalid(errors);
  Object.assign(user, { phone, name, birthday });
  return success({ phone, name, birthday });
}

function updateNickname(state: DevState, user: DevUser, body: Record<string, unknown>) {
  const nickname = body.nickname;
  if (typeof nickname !== 'string') return invalidNickname('The nickname field is required.');
  if (nickname.length < 3 || nickname.length > 30) {
    return invalidNickname('The nickname must be between 3 and 30 characters.');
  }
  const taken = [...state.users.values()].some(
    (other) => other.id !== user.id && other.nickname?.toLowerCase() === nickname.toLowerCase(),
  );
  if (taken) return invalidNickname('The nickname has already been taken.');
  const lastChanged =
    typeof user.nickname_last_changed === 'string' ? Date.parse(user.nickname_last_changed) : NaN;
  if (Date.now() - lastChanged < NICKNAME_INTERVAL_MS) {
    return failure(422, 'You can change your nickname once every 30 days.', {
      next_change_allowed: new Date(lastChanged + NICKNAME_INTERVAL_MS).toISOString(),
    });
  }
  user.nickname = nickname;
  user.nickname_last_changed = new Date().toISOString();
  return success({ nickname, nickname_last_changed: user.nickname_last_changed });
}

function updateHashtags(user: DevUser, body: Record<string, unknown>) {
  const { hashtags } = body;
  if (!Array.isArray(hashtags) || hashtags.some((tag) => typeof tag !== 'string')) {
    return invalid({ hashtags: ['The hashtags must be a list of texts.'] });
  }
  if (hashtags.length > 3) return invalid({ hashtags: ['At most 3 hashtags are allowed.'] });
  if (hashtags.some((tag: string) => tag.length < 2 || tag.length > 30)) {
    return invalid({ hashtags: ['Each hashtag must be between 2 and 30 characters.'] });
  }
  user.hashtags = [...(hashtags as string[])];
  return success({ hashtags: user.hashtags });
}

async function uploadAvatar(state: DevState, user: DevUser, req: DevRequest) {
  const form = await readMultipart(req, 'Avatar uploads');
  const file = form.get('file');
  if (file === null || typeof file === 'string') return failure(422, 'The file field must be a file.');
  if (!AVATAR_TYPES.has(file.type)) return failure(422, 'The file must be an image.');
  if (file.size === 0 || file.size > AVATAR_MAX_BYTES) {
    return failure(422, 'The file must be an image of at most 5 MB.');
  }
  const extension = (/\.([0-9a-zA-Z]+)$/.exec(file.name)?.[1] ?? 'jpg').toLowerCase();
  const path = state.media.put(
    `/storage/avatars/${user.id}-${randomUUID()}.${extension}`,
    Buffer.from(await file.arrayBuffer()),
    file.type,
  );
  // Stored addresses are absolute, as the real storage's are, so the app can load them as they stand.
  const avatarUrl = `http://${req.headers.host ?? '127.0.0.1'}${path}`;
  user.avatar = avatarUrl;
  user.avatar_url = avatarUrl;
  return ok({ status: 'success', avatar_url: avatarUrl });
}

function deleteAccount(state: DevState, user: DevUser) {
  state.users.delete(user.id);
  for (const [sessionToken, userId] of state.sessions) {
    if (userId === user.id) state.sessions.delete(sessionToken);
  }
  return ok({ status: 'success', message: 'Account deleted' });
}

export function registerProfileRoutes(router: Router, state: StateRef): void {
  router.put('/api/user/profile', (req) =>
    updateProfile(requireMember(req, state(), 'ApiAuthHeaders'), jsonFields(req)),
  );
  router.put('/api/user/nickname', (req) =>
    updateNickname(state(), requireMember(req, state(), 'ApiAuthHeaders'), jsonFields(req)),
  );
  router.put('/api/user/hashtags', (req) =>
    updateHashtags(requireMember(req, state(), 'ApiAuthHeaders'), jsonFields(req)),
  );
  router.post('/api/user/avatar', (req) =>
    uploadAvatar(state(), requireMember(req, state(), 'UploadAuthHeaders'), req),
  );
  router.delete('/api/user/account', (req) =>
    deleteAccount(state(), requireMember(req, state(), 'ApiAuthHeaders')),
  );

  router.get('/api/user/:id/listings', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const perPage = Number(req.query.get('perPage') ?? 10);
    if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100)
      throw badRequest('perPage must be 1 to 100');
    const absolute = absoluteFor(req.headers.host);
    const own = state()
      .listings.published()
      .filter((listing) => listing.authorId === req.params.id);
    const data = own.slice(0, perPage).map((listing) => toListingEntry(state(), listing, absolute));
    return ok({ status: 'success', data, total: own.length, perPage });
  });
}
