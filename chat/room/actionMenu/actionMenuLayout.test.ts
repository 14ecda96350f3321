import { menuAnchor, placeActionMenu, type MenuPlacementInput } from './actionMenuLayout';

const base: MenuPlacementInput = {
  anchor: { x: 180, y: 100 },
  windowWidth: 360,
  windowHeight: 800,
  paletteSize: 0,
  hasText: false,
  own: false,
};

describe('placeActionMenu', () => {
  it.each([
    ['another member, no text, empty palette', {}, 110],
    ['own text message, empty palette', { hasText: true, own: true }, 198],
    ['eleven emojis make three rows', { paletteSize: 11 }, 242],
    ['five emojis make one row', { paletteSize: 5, hasText: true }, 198],
  ])('estimates the height: %s', (_name, change, height) => {
    expect(placeActionMenu({ ...base, ...change }).height).toBe(height);
  });

  it.each([
    [10, 360, 300, 8],
    [350, 360, 300, 52],
    [180, 360, 300, 30],
    [200, 1000, 300, 50],
    [10, 200, 160, 8],
  ])('a touch at x %d on a %d px window gives width %d at left %d', (x, windowWidth, width, left) => {
    const placement = placeActionMenu({ ...base, anchor: { x, y: 100 }, windowWidth });
    expect(placement).toMatchObject({ width, left });
  });

  it.each([
    ['room below the touch', 100, 800, 108],
    ['near the bottom opens above', 700, 800, 582],
    ['exactly at the limit stays below', 602, 800, 610],
    ['never above 8', 110, 300, 8],
  ])('%s', (_name, y, windowHeight, top) => {
    expect(placeActionMenu({ ...base, anchor: { x: 100, y }, windowHeight }).top).toBe(top);
  });
});

describe('menuAnchor', () => {
  it.each([
    [12, 34, { x: 12, y: 34 }],
    [undefined, 34, { x: 180, y: 34 }],
    [Number.NaN, Number.POSITIVE_INFINITY, { x: 180, y: 400 }],
    ['12', null, { x: 180, y: 400 }],
  ])('pageX %p, pageY %p', (x, y, expected) => {
    expect(menuAnchor(x, y, 360, 800)).toEqual(expected);
  });
});
