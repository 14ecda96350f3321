/*
 * Checks how a message's stored fields become the text, the media list and the flags of a bubble.
 * Plain partial records go in, with `msg` filling in the id, and nothing is rendered.
 */
import type { ChatComment } from '@/chat/store/database';

import { getBubbleFlags, getShownMedia, messageText } from './bubbleContent';

const ME = 'u-me';
const msg = (fields: Partial<ChatComment>): ChatComment => ({ id: 1, ...fields });

describe('flags and texts', () => {
  it('draws a structure the normaliser unpacked as its JSON text', () => {
    expect(messageText(msg({ message: { a: 1 } }))).toBe('{"a":1}');
    expect(messageText(msg({ message: [1, 2] }))).toBe('[1,2]');
    expect(messageText(msg({ message: null }))).toBe('');
  });

  it('keeps only media that can be drawn', () => {
    const images = [
      { mime_type: 'image', file: 'a.png' },
      { mime_type: 'IMAGE/PNG', file: 'b.png', status: 1 },
      { mime_type: 'other', file: 'c', status: '1' },
      { mime_type: 'other', file: 'd', status: 2 },
      { mime_type: 'video' },
      'junk',
    ];
    // The file 'c' drops out because its type is unknown and its status is '1'; 'd' has the same
    // type but status 2 and stays. The video without a file and the bare string go as well, and
    // 'b.png' shows that upper-case types match.
    expect(getShownMedia(images).map((media) => media.file)).toEqual(['a.png', 'b.png', 'd']);
    expect(getShownMedia(null)).toEqual([]);
  });

  it.each([
    [{ message: 'hi' }, { textOnly: true, hasVisualMedia: false, hasAttachments: false, edited: false }],
    [{ message: '  ' }, { textOnly: false, hasText: true }],
    [{ images: [{ mime_type: 'audio', file: 'v.wav' }] }, { hasVisualMedia: false, hasAttachments: true }],
    [{ images: [{ file: 'x.png' }] }, { hasVisualMedia: true, hasVideo: false }],
    [{ images: [{ mime_type: 'video', file: 'x.mp4' }] }, { hasVisualMedia: true, hasVideo: true }],
    [{ files: [{ name: 'a.pdf' }] }, { hasAttachments: true, textOnly: false }],
    [{ created_at: '2026-01-05 09:00', edited_at: '2026-01-05 09:03' }, { edited: true }],
    [{ created_at: '2026-01-05 09:00', edited_at: '2026-01-05 09:00' }, { edited: false }],
    [{ edited_at: '2026-01-05 09:03' }, { edited: false }],
    [{ user_id: ME }, { own: true }],
  ])('%j has %j', (fields, expected) => {
    // toMatchObject compares the listed flags alone, so a row names just those it is about. Blank
    // text, for one, counts as text but not as textOnly.
    expect(getBubbleFlags(msg(fields as Partial<ChatComment>), ME)).toMatchObject(expected);
  });
});
