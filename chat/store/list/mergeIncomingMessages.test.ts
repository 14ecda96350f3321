/*
 * Feeds small lists through the merge and checks the resulting entries, their order and their
 * status fields. The cases cover the overlay by id, the hand-over from an optimistic record to its
 * server copy, videos the server is still processing, and malformed input. The member's own id is
 * passed only where it matters or the full signature is exercised; otherwise the default of null
 * applies.
 */
import type { ChatComment } from '@/chat/store/database';

import { mergeIncomingMessagesIntoState } from './mergeIncomingMessages';

const ME = 'u-me';
/**
 * Status 1 together with a type that begins with 'video' is what the merge reads as still
 * processing. The file name lets a test tell server media from local media.
 */
const processingVideo = { mime_type: 'video/mp4', status: 1, file: 'server.mp4' };

describe('mergeIncomingMessagesIntoState', () => {
  it('overlays a found message as sent, appends an unknown one as it came, and changes no input', () => {
    const current: ChatComment[] = [{ id: 1, message: 'old', _localStatus: 'pending', optimistic_id: 'o1' }];
    const incoming: ChatComment[] = [
      { id: '1', message: 'edited' },
      { id: 2, message: 'new' },
    ];
    // Both inputs are written out as text before the call, so a change made in place to either
    // would show in the comparison afterwards.
    const frozen = JSON.stringify([current, incoming]);
    expect(mergeIncomingMessagesIntoState(current, incoming, ME)).toEqual([
      { id: '1', message: 'edited', _localStatus: 'sent', _serverProcessing: false, optimistic_id: 'o1' },
      { id: 2, message: 'new' },
    ]);
    expect(JSON.stringify([current, incoming])).toBe(frozen);
  });

  it('puts a server copy in the place of the optimistic record it confirms', () => {
    const optimistic: ChatComment = { id: 'u1', optimistic_id: 'u1', message: 'hi', _localStatus: 'pending' };
    // Id 9 is unknown, so it is first appended after 'u1'. The pass from the end then meets key
    // 'u1' on the new entry, keeps it and drops the optimistic one, which leaves 5 and 9.
    const merged = mergeIncomingMessagesIntoState(
      [{ id: 5 }, optimistic],
      [{ id: 9, optimistic_id: 'u1', message: 'hi', _localStatus: 'sent' }],
    );
    expect(merged).toEqual([{ id: 5 }, { id: 9, optimistic_id: 'u1', message: 'hi', _localStatus: 'sent' }]);
  });

  it('marks a copy with a still-processing video pending and keeps the local media', () => {
    const local: ChatComment = {
      id: 5,
      user_id: 'u-other',
      _localStatus: 'sent',
      images: [{ mime_type: 'video', file: 'file:///a.mp4' }],
      files: [{ name: 'a.pdf' }],
    };
    // The incoming copy names no user, so it cannot count as the member's own and turns pending.
    // Its empty files list does not displace the local file either.
    const [merged] = mergeIncomingMessagesIntoState(
      [local],
      [{ id: 5, images: [processingVideo], files: [] }],
      ME,
    );
    expect(merged).toMatchObject({
      _localStatus: 'pending',
      _serverProcessing: true,
      images: local.images,
      files: local.files,
    });
  });

  it('keeps the member own message sent while its video is processed', () => {
    const own: ChatComment = { id: 5, user_id: ME, _localStatus: 'sent', images: [] };
    const [merged] = mergeIncomingMessagesIntoState(
      [own],
      [{ id: 5, user_id: ME, images: [processingVideo] }],
      ME,
    );
    // On the sent path the server's media replace the local ones, unlike on the pending path.
    expect(merged).toMatchObject({
      _localStatus: 'sent',
      _serverProcessing: false,
      images: [processingVideo],
    });
  });

  it('appends an unknown message with a processing video as pending', () => {
    expect(mergeIncomingMessagesIntoState([], [{ id: 3, images: [processingVideo] }])).toEqual([
      { id: 3, images: [processingVideo], _localStatus: 'pending', _serverProcessing: true },
    ]);
  });

  it.each<[string, unknown, ChatComment[] | null | undefined, ChatComment[]]>([
    [
      'an incoming message without id',
      [{ id: 1 }],
      [{ message: 'x' } as unknown as ChatComment],
      [{ id: 1 }],
    ],
    ['no incoming list', [{ id: 1 }], undefined, [{ id: 1 }]],
    ['a current value that is no list', 'broken', [{ id: 2 }], [{ id: 2 }]],
  ])('%s', (_case, current, incoming, expected) => {
    expect(mergeIncomingMessagesIntoState(current, incoming)).toEqual(expected);
  });

  // Neither entry yields a key, so they are exempt from the duplicate check; sharing an empty key
  // would leave only 'b'.
  it('keeps every entry that has neither id nor optimistic id', () => {
    const current = [{ message: 'a' }, { message: 'b' }] as unknown as ChatComment[];
    expect(mergeIncomingMessagesIntoState(current, [{ id: 1 }])).toEqual([...current, { id: 1 }]);
  });
});
