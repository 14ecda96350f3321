/*
 * Pins how raw attachment records become the entries of a room's attachment lists. A record first
 * gets a kind from its type, name and status, and one without a kind is left out. What remains is
 * given a stable key and counted per kind by prepareAttachments, still in list order;
 * entriesOfKind then picks one kind and sorts it by date. The smaller helpers for names, addresses
 * and labels are checked on their own, mostly with blank or missing fields.
 */
import { COMMENT_URL } from '@/shell/config/constants';

import {
  entriesOfKind,
  formatDateTime,
  getAttachmentMetaLabel,
  getAttachmentName,
  getAttachmentType,
  getEmptyTypeMessage,
  getFileExtension,
  normalizeFileUrl,
  prepareAttachments,
  type RoomAttachment,
} from './attachmentList';

/**
 * Brackets show which texts went through the translator and which were passed on as they are.
 */
const t = (key: string) => `[${key}]`;

describe('getAttachmentType', () => {
  // Only pictures wait for status 2, which may be a number or a padded string; videos get their
  // kind at status 1 or with none. A picture that is not ready gives null, not 'files', so it
  // appears nowhere.
  it.each<[string, RoomAttachment, string | null]>([
    ['a ready JPEG', { mime_type: 'image/jpeg', status: 2 }, 'images'],
    ['a JPEG still processing', { mime_type: 'image/jpeg', status: 1 }, null],
    ['a ready picture with status " 2 "', { mime_type: 'Image/PNG ', status: ' 2 ' }, 'images'],
    [
      'a bare "image" type named .JPG, ready',
      { mime_type: 'image', original_name: 'A.JPG', status: '2' },
      'images',
    ],
    [
      'a bare "image" type named .JPG, not ready',
      { mime_type: 'image', original_name: 'A.JPG', status: 0 },
      null,
    ],
    [
      'a non-media type named .JPG',
      { mime_type: 'application/octet-stream', original_name: 'x.JPG', status: 2 },
      'images',
    ],
    ['a video still processing', { mime_type: 'video/mp4', status: 1 }, 'videos'],
    ['a bare "video"', { mime_type: 'video' }, 'videos'],
    ['a bare "audio"', { mime_type: 'audio' }, 'voice'],
    ['an .m4a by its file path with a query', { file: '/s/v.m4a?x=1#y' }, 'voice'],
    ['a .webm by name', { original_name: 'clip.WEBM' }, 'videos'],
    ['a PDF', { mime_type: 'application/pdf', file: 'doc.pdf' }, 'files'],
    ['no type and no name', {}, 'files'],
  ])('%s', (_c, record, kind) => {
    expect(getAttachmentType(record)).toBe(kind);
  });
});

describe('names and addresses', () => {
  it.each([
    ['/a/b.PDF?x=1', 'pdf'],
    ['/a.b/file', 'b/file'],
    ['noext', ''],
    ['/a/b.tar.gz#frag', 'gz'],
  ])('extension of %s is %s', (path, extension) => {
    expect(getFileExtension(path)).toBe(extension);
  });

  // A path ending in a slash has no last segment, so it falls back to 'file' just as an empty
  // record does.
  it.each<[RoomAttachment, string]>([
    [{ original_name: '  report.pdf ', file: '/x/y.pdf' }, 'report.pdf'],
    [{ file: ' /storage/x/photo.png?sig=1 ' }, 'photo.png'],
    [{ file: '/storage/x/' }, 'file'],
    [{}, 'file'],
  ])('names %o %s', (record, name) => {
    expect(getAttachmentName(record)).toBe(name);
  });

  it.each([
    ['/storage/a.png', `${COMMENT_URL}/storage/a.png`],
    ['storage/a.png', `${COMMENT_URL}/storage/a.png`],
    ['//cdn.test/a.png', 'https://cdn.test/a.png'],
    [' HTTPS://cdn.test/a.png ', 'HTTPS://cdn.test/a.png'],
    ['   ', null],
    [undefined, null],
  ])('normalizeFileUrl(%p) is %p', (path, url) => {
    expect(normalizeFileUrl(path)).toBe(url);
  });
});

describe('the "By" line', () => {
  it('joins the author and the date, and shows a text that is not a date unchanged', () => {
    const when = '2026-01-06T18:00:00.000Z';
    // The empty name must fall through to the nickname. The expected date is built with
    // formatDateTime, so the test holds in whatever time zone it runs.
    expect(getAttachmentMetaLabel({ author: { name: '', nickname: 'bob' }, created_at: when }, t)).toBe(
      `[By] bob · ${formatDateTime(when)}`,
    );
    expect(getAttachmentMetaLabel({ author_name: 'Al', created_at: 'yesterday' }, t)).toBe(
      '[By] Al · yesterday',
    );
    expect(getAttachmentMetaLabel({}, t)).toBe('');
  });

  it('gives the kind texts through t, files for anything else', () => {
    expect(getEmptyTypeMessage('voice', t)).toBe('[No voice messages in this group yet]');
    expect(getEmptyTypeMessage('other', null)).toBe('No files in this group yet');
  });
});

describe('prepareAttachments', () => {
  // Positions 0 and 2 share a date to force a tie, 1 is a picture that is not ready, 3 has an
  // unreadable date and 5 has none.
  const list = [
    { id: 10, mime_type: 'video/mp4', file: '/v1.mp4', created_at: '2026-01-01T10:00:00Z' },
    { mime_type: 'image/png', status: 1, file: '/dropped.png' },
    { mime_type: 'video/mp4', file: '/v2.mp4', created_at: '2026-01-01T10:00:00Z' },
    { mime_type: 'video/mp4', file: '', created_at: 'not a date' },
    { mime_type: 'video/mp4', file: '/v4.mp4', created_at: '2026-02-01T10:00:00Z' },
    { mime_type: 'video/mp4', file: '/v5.mp4' },
  ];

  it('drops records of no kind, keeps the index gaps and counts per kind', () => {
    const { entries, counts } = prepareAttachments(list, t);
    expect(entries.map((e) => e._index)).toEqual([0, 2, 3, 4, 5]);
    expect(counts).toEqual({ images: 0, videos: 5, voice: 0, files: 0 });
    // An id alone makes the key; without one it is kind, original position and address, with
    // 'empty' for a missing address.
    expect(entries.map((e) => e._key)).toEqual([
      '10',
      `videos-2-${COMMENT_URL}/v2.mp4`,
      'videos-3-empty',
      `videos-4-${COMMENT_URL}/v4.mp4`,
      `videos-5-${COMMENT_URL}/v5.mp4`,
    ]);
  });

  it('orders newest first, later in the list first on a tie, undated last in reverse list order', () => {
    const { entries } = prepareAttachments(list, t);
    // February (4) leads, the January tie gives 2 before 0, then the undated 5 before 3.
    expect(entriesOfKind(entries, 'videos').map((e) => e._index)).toEqual([4, 2, 0, 5, 3]);
  });

  it('reads a list that is not a list as empty', () => {
    expect(prepareAttachments({ data: [] }, t).entries).toEqual([]);
  });
});
