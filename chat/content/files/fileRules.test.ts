/*
 * Checks the pure rules behind a file row by calling them directly, from the icon and display name
 * to the address that opens and the size text.
 */
import {
  formatSize,
  getFileDisplayName,
  getFileExtension,
  getFileIcon,
  getFileOpenAddress,
} from './fileRules';

// Only the text after the last dot is looked up, so archive.tar.gz becomes "gz" and gets the
// generic icon. The address with a query yields "pdf?x=1", which is no key of the icon table
// either.
test.each([
  [{ name: 'report.PDF' }, 'file-pdf-box'],
  [{ name: 'archive.tar.gz' }, 'file-outline'],
  [{ name: 'README' }, 'file-outline'],
  [{ file: '/docs/plan.docx' }, 'file-word-box'],
  [{ file: 'https://cdn.test/a.pdf?x=1' }, 'file-outline'],
  [{ name: 'sheet.xlsx' }, 'file-excel-box'],
  [{ name: 'notes.txt' }, 'file-document-outline'],
  [{ name: 'all.zip' }, 'folder-zip-outline'],
  [{}, 'file-outline'],
])('icon of %p', (file, glyph) => {
  expect(getFileIcon(file).glyph).toBe(glyph);
});

test('the row keeps a query as part of the extension', () => {
  expect(getFileExtension('a.pdf?x=1')).toBe('pdf?x=1');
  expect(getFileExtension('')).toBe('');
  expect(getFileExtension('README')).toBe('readme');
});

test.each([
  [{ name: 'a.pdf', file: '/x/b.pdf' }, 'a.pdf'],
  [{ file: '/docs/plan.docx' }, 'plan.docx'],
  [{ file: '/docs/' }, 'file'],
  [{}, 'file'],
])('display name of %p', (file, name) => {
  expect(getFileDisplayName(file)).toBe(name);
});

test('the download opens url, else file, else nothing', () => {
  expect(getFileOpenAddress({ url: 'https://u', file: '/f' })).toBe('https://u');
  expect(getFileOpenAddress({ file: '/f' })).toBe('/f');
  expect(getFileOpenAddress({ name: 'x' })).toBeNull();
});

// The unit changes at exactly 1024 and 1048576. One byte below a megabyte is still divided by
// 1024, giving 1023.999, which toFixed(1) rounds up to "1024.0 KB".
test.each([
  [0, '0 B'],
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1536, '1.5 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [5120 * 1048576, '5120.0 MB'],
  ['2048', '2.0 KB'],
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['  ', ''],
  ['big', ''],
  [{}, ''],
])('formatSize(%p) = %p', (size, text) => {
  expect(formatSize(size)).toBe(text);
});
