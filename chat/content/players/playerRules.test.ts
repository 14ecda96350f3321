import { barPercent, formatTime, getWaveformBars, isVideoCircle, seekTargetMs } from './playerRules';

test.each([
  ['abc', [66, 96, 36, 47, 26, 64, 59, 71]],
  ['', [39, 42, 86, 73, 51, 70, 47, 71]],
])('waveform of %p', (address, start) => {
  const bars = getWaveformBars(address);
  expect(bars).toHaveLength(40);
  expect(bars.slice(0, 8).map(barPercent)).toEqual(start);
  expect(Math.min(...bars)).toBeGreaterThanOrEqual(0.2);
  expect(Math.max(...bars)).toBeLessThanOrEqual(1);
});

test('a long address keeps the hash within 32 bits', () => {
  const address = `https://example.test/${'x'.repeat(500)}.wav`;
  expect(getWaveformBars(address)).toEqual(getWaveformBars(address));
  expect(getWaveformBars(address).every((bar) => bar >= 0.2 && bar <= 1)).toBe(true);
});

test.each([
  [0, '0:00'],
  [59999, '0:59'],
  [60000, '1:00'],
  [7000, '0:07'],
  [3600000, '60:00'],
])('formatTime(%p) = %p', (ms, text) => {
  expect(formatTime(ms)).toBe(text);
});

test('seek targets are clamped and rounded', () => {
  expect([
    seekTargetMs(7000, 0.5),
    seekTargetMs(7000, 1.5),
    seekTargetMs(7000, -1),
    seekTargetMs(999, 1 / 3),
  ]).toEqual([3500, 7000, 0, 333]);
});

test.each([
  ['https://cdn.test/v/circle_123.mp4?sig=x', false, true],
  ['https://cdn.test/v/my_circle_1.mp4', false, false],
  ['https://cdn.test/v/my_circle_1.mp4', true, true],
  ['', false, false],
  ['https://cdn.test/circle_/clip.mp4', false, false],
])('isVideoCircle(%p, %p)', (address, prop, expected) => {
  expect(isVideoCircle(address, prop)).toBe(expected);
});
