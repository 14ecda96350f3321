import { isNearFrame, readTouchPoint } from './outsideTouch';

describe('add menu hit test', () => {
  const frame = { x: 10, y: 500, width: 240, height: 56 };

  it.each([
    ['inside', 100, 520, true],
    ['on the grown right bound', 10 + 240 + 24, 520, true],
    ['20 right of the right edge', 270, 520, true],
    ['25 right of the right edge', 275, 520, false],
    ['24 above the top', 100, 476, true],
    ['25 above the top', 100, 475, false],
    ['24 left of the left edge', -14, 530, true],
    ['below the grown bottom', 100, 581, false],
  ])('%s: near is %s', (_case, pageX, pageY, near) => {
    expect(isNearFrame(frame, { pageX, pageY })).toBe(near);
  });

  it.each([
    [
      { pageX: 1, pageY: 2 },
      { pageX: 1, pageY: 2 },
    ],
    [{ pageX: Number.NaN, pageY: 2 }, null],
    [{ pageX: 1, pageY: Infinity }, null],
    [{ pageX: '1', pageY: 2 }, null],
    [{ pageY: 2 }, null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (event, point) => {
    expect(readTouchPoint(event)).toEqual(point);
  });
});
