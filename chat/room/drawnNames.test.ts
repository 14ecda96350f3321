/*
 * Passes names holding bidirectional control characters to the functions that give the names shown
 * for files, members, authors and callers, and expects them back without those controls. The first
 * two tests fix what `withoutBidiControls` itself removes and leaves alone. The table then calls
 * each name function with the kind of record it takes, so a function that lets a control through
 * fails under its own label.
 */
import { getAttachmentAuthorName, getAttachmentName } from '@/chat/content/attachments/attachmentList';
import { getFileDisplayName } from '@/chat/content/files/fileRules';
import { memberDisplayName } from '@/chat/content/groupInfo/memberCard';
import { getReplyPreviewData } from '@/chat/content/replies/replyPreview';
import { getUserName } from '@/listings/comments/commentRecords';
import { withoutBidiControls } from '@/shell/records';

import { decodeCallerName } from './calls/roomCalls';
import { getChatMemberName } from './members/memberRules';
import { resultName } from './peopleSearch/peopleSearch';
import { getAuthorInfo, getMessageAuthorName } from './rows/messageAuthors';
import { displayName } from './state/roomUsers';
import { typingUserFor } from './typing/roomTyping';

const t = (key: string) => key;
/** Every control that reorders text: embeddings, overrides, the pop, the isolates and their pop. */
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];
/**
 * U+202E makes the characters after it run right to left, so this would be drawn as
 * `invoiceexe.pdf`: a program that looks like a document.
 */
const SPOOFED = 'invoice\u202Efdp.exe';

describe('names drawn without the controls that reorder them', () => {
  // The cases carry hex codes because the characters themselves would be invisible in a test
  // title; the test turns `202e` back into its character.
  it.each(CONTROLS.map((control) => [control.codePointAt(0)?.toString(16)]))('U+%s is removed', (code) => {
    const control = String.fromCodePoint(parseInt(String(code), 16));
    // The control stands in two places, so removing just the first one would fail.
    expect(withoutBidiControls(`a${control}b${control}`)).toBe('ab');
  });

  it('keeps other marks and every other character', () => {
    // U+200F is a mark and U+200D a joiner, not an embedding, override or isolate. Dropping the
    // joiner would break joined emoji and the shaping of some scripts.
    expect(withoutBidiControls('שלום \u200F Ölçü 😀 a\u200Db')).toBe('שלום \u200F Ölçü 😀 a\u200Db');
  });

  // Each row holds a label, a call and the expected text. The call is wrapped in a function so
  // that it runs inside its own test, and an error there fails one row instead of the whole table.
  // A name made of controls alone counts as no name, which is why that file row expects the
  // fallback `file`.
  it.each<[string, () => string, string]>([
    ['a file row', () => getFileDisplayName({ name: SPOOFED }), 'invoicefdp.exe'],
    [
      'a file row from its address',
      () => getFileDisplayName({ file: '/storage/x/\u2067evil.pdf' }),
      'evil.pdf',
    ],
    ['a file row of controls only', () => getFileDisplayName({ name: '\u202E\u202C' }), 'file'],
    ['a file of the room information', () => getAttachmentName({ original_name: SPOOFED }), 'invoicefdp.exe'],
    [
      'a reply preview of a file',
      () => getReplyPreviewData({ id: 1, files: [{ name: SPOOFED }] }, t).text,
      'File (invoicefdp.exe)',
    ],
    [
      "a bubble's author",
      () => getMessageAuthorName({ id: 1, user_id: 'u2' }, 'u1', [{ id: 'u2', name: 'Eve\u202E' }], t),
      'Eve',
    ],
    [
      "a group bubble's author line",
      () =>
        getAuthorInfo(
          { id: 1, user_id: 'u2' },
          {
            messageUsers: [{ id: 'u2', name: '\u202BEve' }],
            currentUserId: 'u1',
            roomUsersById: new Map(),
            t,
          },
        ).name,
      'Eve',
    ],
    [
      'a typing member',
      () =>
        typingUserFor(
          { senderId: 'u2', userName: 'Eve\u2067', userAvatar: null },
          { ownUserId: 'u1', messageUsers: [], otherMember: null },
        ).name ?? '',
      'Eve',
    ],
    ['a room member', () => getChatMemberName({ name: '\u2066Mallory\u2069' }, t), 'Mallory'],
    ['a member card', () => memberDisplayName({ nickname: 'mal\u202Dlory' }, t), 'mallory'],
    ['a people search result', () => resultName({ name: 'Trudy\u202B' }), 'Trudy'],
    ['the header member', () => displayName({ name: '\u202AOscar' }, '7'), 'Oscar'],
    ['an attachment author', () => getAttachmentAuthorName({ author: { name: 'Peggy\u2068' } }), 'Peggy'],
    ['a caller', () => decodeCallerName(encodeURIComponent('Victor\u202E')), 'Victor'],
    [
      'a listing comment author',
      () => getUserName({ firstName: 'Wal\u202Eter', lastName: 'White' }),
      'Walter White',
    ],
  ])('%s', (_where, draw, shown) => {
    expect(draw()).toBe(shown);
  });
});
