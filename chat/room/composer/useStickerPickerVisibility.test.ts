import { act, renderHook } from '@testing-library/react-native';

import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { fakeForEachTest } from '@/testing/fakes';

import { useStickerPickerVisibility } from './useStickerPickerVisibility';

const keyboard = fakeForEachTest(installFakeKeyboard);

const render = (enabled: boolean, replying: boolean) =>
  renderHook(
    (props: { enabled: boolean; replying: boolean }) =>
      useStickerPickerVisibility(props.enabled, props.replying),
    {
      initialProps: { enabled, replying },
    },
  );

it('opens with the keyboard put away, and not at all before stickers are enabled', () => {
  const before = render(false, false);
  act(() => before.result.current.open());
  expect(before.result.current.visible).toBe(false);
  expect(keyboard.dismissCount()).toBe(0);

  const after = render(true, false);
  act(() => after.result.current.open());
  expect(after.result.current.visible).toBe(true);
  expect(keyboard.dismissCount()).toBe(1);
  act(() => after.result.current.close());
  expect(after.result.current.visible).toBe(false);
});

it('closes when the reply ends, and stays open while it goes on', () => {
  const picker = render(true, true);
  act(() => picker.result.current.open());
  picker.rerender({ enabled: true, replying: true });
  expect(picker.result.current.visible).toBe(true);
  picker.rerender({ enabled: true, replying: false });
  expect(picker.result.current.visible).toBe(false);
  // Opened without a reply, nothing ends and it stays.
  act(() => picker.result.current.open());
  picker.rerender({ enabled: true, replying: false });
  expect(picker.result.current.visible).toBe(true);
});
