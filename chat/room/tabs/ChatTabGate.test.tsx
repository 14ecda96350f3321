import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetChatTabOwnershipForTests } from '@/chat/store/database/chatTabOwnership';
import { setTabLockBinding, type TabLockBinding, type TabLockOptions } from '@/platform/tabLock/tabLock';

import { ChatTabGate } from './ChatTabGate';

let lock: TabLockOptions | null = null;
const takeOver = jest.fn();
let restore: TabLockBinding;
beforeEach(() => {
  resetChatTabOwnershipForTests();
  restore = setTabLockBinding((_name, options) => {
    lock = options;
    options.onChange(false);
    return { takeOver };
  });
});
afterEach(() => {
  setTabLockBinding(restore);
  resetChatTabOwnershipForTests();
});

it('shows the chat only in the tab that holds it, and asks for it on "Use chat here"', () => {
  render(
    <ChatTabGate>
      <Text>the room</Text>
    </ChatTabGate>,
  );
  expect(screen.getByText('Chat is open in another tab')).toBeTruthy();
  expect(screen.queryByText('the room')).toBeNull();
  fireEvent.press(screen.getByText('Use chat here'));
  expect(takeOver).toHaveBeenCalledTimes(1);
  act(() => lock?.onChange(true));
  expect(screen.getByText('the room')).toBeTruthy();
  act(() => lock?.onChange(false));
  expect(screen.queryByText('the room')).toBeNull();
});
