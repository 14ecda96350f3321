import { addHashtagTo } from './hashtagList';

describe('addHashtagTo', () => {
  it.each([
    [[], '   ', { kind: 'ignored' }],
    // The chips draw the "#": typed ones are dropped, so "#ab" is not shown as "##ab".
    [[], ' #ab ', { kind: 'added', list: ['ab'] }],
    [[], '##ab', { kind: 'added', list: ['ab'] }],
    [[], ' # ', { kind: 'ignored' }],
    [['ab'], '#ab', { kind: 'refused', title: 'Duplicate', message: 'This hashtag already exists' }],
    [['ab'], 'Ab', { kind: 'added', list: ['ab', 'Ab'] }],
    [['ab'], 'ab', { kind: 'refused', title: 'Duplicate', message: 'This hashtag already exists' }],
    [
      [],
      'a',
      { kind: 'refused', title: 'Invalid Hashtag', message: 'Hashtag must be at least 2 characters' },
    ],
    [
      ['aa', 'bb', 'cc'],
      'dd',
      { kind: 'refused', title: 'Limit Reached', message: 'You can only have up to 3 hashtags' },
    ],
    // The length is checked before the limit, so a bad fourth tag is called invalid.
    [['aa', 'bb', 'cc'], 'd', { kind: 'refused', title: 'Invalid Hashtag', message: expect.any(String) }],
  ])('adding %j + %j', (list, text, expected) => {
    expect(addHashtagTo(list, text)).toEqual(expected);
  });
});
