import { act, renderHook } from '@testing-library/react-native';

import { STICKER_REPLY_PROD_ENABLE_AT_MS } from '@/chat/content/stickers/stickers';

import { useStickerRollout } from './useStickerRollout';

const DAY_MS = 24 * 60 * 60 * 1000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('is on at once once the rollout moment has passed', () => {
  jest.setSystemTime(STICKER_REPLY_PROD_ENABLE_AT_MS);
  const { result } = renderHook(() => useStickerRollout());
  expect(result.current).toBe(true);
  expect(jest.getTimerCount()).toBe(0);
});

it('turns on a second after the moment comes while the room is open', () => {
  jest.setSystemTime(STICKER_REPLY_PROD_ENABLE_AT_MS - 5000);
  const { result } = renderHook(() => useStickerRollout());
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(5999));
  expect(result.current).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(true);
});

it('checks a distant moment once, after the longest timer there is, and sets no other', () => {
  jest.setSystemTime(STICKER_REPLY_PROD_ENABLE_AT_MS - 30 * DAY_MS);
  const { result } = renderHook(() => useStickerRollout());
  act(() => jest.advanceTimersByTime(2147483647));
  expect(result.current).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

it('leaves no timer behind when the room closes', () => {
  jest.setSystemTime(STICKER_REPLY_PROD_ENABLE_AT_MS - 5000);
  const { unmount } = renderHook(() => useStickerRollout());
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
