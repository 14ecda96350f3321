import { act, renderHook } from '@testing-library/react-native';

import { useRoomDialog } from './useRoomDialog';

it('closes when the room changes and stays closed on the way back', () => {
  const { result, rerender } = renderHook(({ roomId }: { roomId: string | null }) => useRoomDialog(roomId), {
    initialProps: { roomId: 'room-a' },
  });
  act(() => result.current.open());
  expect(result.current.visible).toBe(true);
  rerender({ roomId: null });
  expect(result.current.visible).toBe(false);
  rerender({ roomId: 'room-a' });
  expect(result.current.visible).toBe(false);
});
