import { flattenErrors, getReplyErrorText } from './replyError';

describe('getReplyErrorText', () => {
  it.each([
    [{ message: 'Wrong password', error: 'x' }, 'Wrong password'],
    [{ error: 'Banned' }, 'Banned'],
    [{ errors: { email: ['Taken', 'Too long'], password: ['Too short'] } }, 'Taken\nToo long\nToo short'],
    [{ message: '', errors: {} }, 'fallback'],
    [null, 'fallback'],
    ['not a record', 'fallback'],
  ])('%j reads as %j', (reply, text) => {
    expect(getReplyErrorText(reply, 'fallback')).toBe(text);
  });
});

it('flattens error lists in field order and skips empty entries', () => {
  expect(flattenErrors({ b: ['1', ''], a: '2', c: null })).toBe('1\n2');
  expect(flattenErrors(undefined)).toBe('');
});
