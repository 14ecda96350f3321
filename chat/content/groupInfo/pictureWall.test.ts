/*
 * Checks how pictures are shared out between the two wall columns, and the widths and aspects they
 * are drawn with.
 */
import { prepareAttachments } from '../attachments/attachmentList';
import { layoutPictureWall, wallColumnWidth } from './pictureWall';

/**
 * The file address carries the same number as the id, so a size keyed by address belongs to a
 * known picture.
 */
const pictures = (count: number) =>
  prepareAttachments(
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      mime_type: 'image/png',
      status: 2,
      file: `https://p.test/${i + 1}.png`,
    })),
    null,
  ).entries;

const ids = (column: { entry: { id?: unknown } }[]) => column.map((picture) => picture.entry.id);

test.each([
  [
    'unmeasured pictures alternate, ties going left',
    {},
    [
      [1, 3],
      [2, 4],
    ],
  ],
  [
    'a very tall picture counts as 0.15 for placing',
    { 'https://p.test/1.png': { width: 10, height: 1000 } },
    [[1], [2, 3, 4]],
  ],
  [
    'a wide picture lets the next two go beside it',
    {
      'https://p.test/1.png': { width: 400, height: 100 },
      'https://p.test/2.png': { width: 100, height: 100 },
    },
    [
      [1, 3],
      [2, 4],
    ],
  ],
])('%s', (_c, sizes, expected) => {
  // In the tall case, 1 / 0.15 makes the first picture count as about 6.7 column widths high, so
  // the right column is still the shorter one when picture 4 is placed.
  const [left, right] = layoutPictureWall(pictures(4), sizes, 160);
  expect([ids(left), ids(right)]).toEqual(expected);
});

test('a very tall picture is drawn at its own aspect; a failed measurement is square', () => {
  const [left] = layoutPictureWall(pictures(1), { 'https://p.test/1.png': { width: 10, height: 1000 } }, 160);
  // The 0.15 limit is for placing only; the drawn aspect stays 10 / 1000.
  expect(left[0]!.aspect).toBe(0.01);
  expect(
    layoutPictureWall(pictures(1), { 'https://p.test/1.png': { width: 1, height: 1 } }, 160)[0][0]!.aspect,
  ).toBe(1);
});

test('the column width is half the window less the gaps, at least 140', () => {
  // Half of 200 is only 100 even before the gaps, so the minimum of 140 applies.
  expect([wallColumnWidth(400), wallColumnWidth(200)]).toEqual([179, 140]);
});
