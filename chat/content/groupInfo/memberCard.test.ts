/*
 * Checks the presence line and the card key for members with missing, empty or loosely typed
 * fields.
 */
import { formatLastSeen, memberCardKey } from './memberCard';

/**
 * The brackets mark text that went through the translator, so a last activity shown as received
 * stands out.
 */
const t = (key: string) => `[${key}]`;

test.each([
  [{ online: true, last_activity: '5 min ago' }, '[Online]'],
  [{ online: 1 }, '[Online]'],
  [{ online: '0', last_activity: 'yesterday' }, 'yesterday'],
  [{ online: 'false' }, '[Last seen unknown]'],
  [{ online: 0, last_activity: '' }, '[Last seen unknown]'],
  [{}, '[Last seen unknown]'],
])('presence of %o is %s', (member, line) => {
  expect(formatLastSeen(member, t)).toBe(line);
});

test.each([
  [{ user_uuid: 'u1', id: 5 }, 'u1'],
  [{ id: 5 }, '5'],
  [{ user_uuid: '', nickname: 'nick', name: 'N' }, 'nick'],
  [{}, 'member'],
])('card key of %o is %s', (member, key) => {
  expect(memberCardKey(member)).toBe(key);
});
