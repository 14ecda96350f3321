import {
  awaitsResend,
  chatUserKey,
  compareIdsByIntegerValue,
  idText,
  isDeletedComment,
  isNumericId,
  normalizeUnreadId,
  type ChatComment,
} from './chatRecords';

it.each([
  ['007', true],
  [7, true],
  ['7', true],
  ['18446744073709551617', true],
  ['7.0', false],
  ['-7', false],
  [' 7', false],
  ['7\n', false],
  ['7/', false],
  [':', false],
  ['٧', false],
  ['', false],
  [null, false],
  ['c0ffee-uuid', false],
])('isNumericId(%j) is %j', (value, expected) => {
  expect(isNumericId(value)).toBe(expected);
});

it('orders ids by integer value, exactly past 2^53', () => {
  const sorted = ['100', '9007199254740993', '10', '9', '9007199254740992', '010'].sort(
    compareIdsByIntegerValue,
  );
  expect(sorted).toEqual(['9', '10', '010', '100', '9007199254740992', '9007199254740993']);
});

it.each([
  [{ status: 4 }, true],
  [{ status: '4' }, true],
  [{ deleted: true }, true],
  [{ is_deleted: true }, true],
  [{ deleted: 'true' }, false],
  [{ status: 1 }, false],
  [{}, false],
])('isDeletedComment(%j) is %j', (fields, expected) => {
  expect(isDeletedComment(fields as Partial<ChatComment>)).toBe(expected);
});

it.each([
  [0, null],
  ['0', null],
  [null, null],
  [undefined, null],
  [15, '15'],
  ['15', '15'],
])('normalizeUnreadId(%j) is %j', (value, expected) => {
  expect(normalizeUnreadId(value)).toBe(expected);
});

it.each([
  [{ id: 5, user_id: 'x' }, '5'],
  [{ id: 0 }, '0'],
  [{ user_id: 'u2' }, 'u2'],
  [{ user_uuid: 'u1' }, 'u1'],
  [{ name: 'nobody' }, null],
])('chatUserKey(%j) is %j', (user, expected) => {
  expect(chatUserKey(user)).toBe(expected);
});

describe('values whose toString is not a function', () => {
  const hostile = { toString: 1 } as unknown as string;

  it('give no id, no unread marker and no deleted mark, and never throw', () => {
    expect(idText(hostile)).toBe('');
    expect(isNumericId(hostile)).toBe(false);
    expect(normalizeUnreadId(hostile)).toBeNull();
    expect(isDeletedComment({ status: hostile })).toBe(false);
    expect(chatUserKey({ id: hostile, user_id: 'u3' })).toBe('u3');
    expect(awaitsResend({ _localStatus: hostile as never })).toBe(false);
  });

  it.each([
    ['text', 'abc', 'abc'],
    ['a number', 12, '12'],
    ['NaN', Number.NaN, ''],
    ['a boolean', true, ''],
    ['a record', { id: 1 }, ''],
    ['a list', [1], ''],
  ])('idText of %s', (_case, value, expected) => {
    expect(idText(value)).toBe(expected);
  });
});
