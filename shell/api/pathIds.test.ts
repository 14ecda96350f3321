import { isCommentId, isRecordId, isRoomId, isUserId } from './pathIds';

const UUID = '0b5e6c1a-77d2-4c1e-9e55-0f2f5d1c9a10';
// Values that must never reach a path: dot segments, separators, queries, non-texts.
const HOSTILE: unknown[] = [
  '',
  '.',
  '..',
  'a/b',
  '1/../../user',
  'a?b=1',
  '%2e%2e',
  ' 1',
  null,
  {},
  { toString: 1 },
];

it.each<[string, (value: unknown) => boolean, unknown[], unknown[]]>([
  ['room', isRoomId, [UUID, 'room_1'], [...HOSTILE, 'with_user_5', 42]],
  ['user', isUserId, [UUID, 'some-member'], [...HOSTILE, 42]],
  ['listing or upload', isRecordId, [UUID, 'upload-3'], [...HOSTILE, 42]],
  ['comment', isCommentId, ['17', 17, 0, UUID], [...HOSTILE, -1, 1.5, NaN, '1e3', 'abc', `${UUID}x`]],
])('the %s id rule', (_kind, rule, accepted, refused) => {
  expect(accepted.filter((value) => !rule(value))).toEqual([]);
  expect(refused.filter((value) => rule(value))).toEqual([]);
});
