/*
 * Checks that the chat is mounted only while this tab holds the lock, using a fake lock whose
 * answers the tests give by hand. The binding keeps the options it receives, and calling their
 * `onChange` moves the gate between room and notice. Ownership outlives a single render, so it is
 * reset before and after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetChatTabOwnershipForTests } from '@/chat/store/database/chatTabOwnership';
import { setTabLockBinding, type TabLockBinding, type TabLockOptions } from '@/platform/tabLock/tabLock';

import { ChatTabGate } from './ChatTabGate';

let lock: TabLockOptions | null = null;
const takeOver = jest.fn();
let restore: TabLockBinding;
/** Whether the lock answers at once that another tab holds it, or only later. */
let heldElsewhereAtStart = true;
const mounted = jest.fn();
beforeEach(() => {
  resetChatTabOwnershipForTests();
  heldElsewhereAtStart = true;
  mounted.mockClear();
  restore = setTabLockBinding((_name, options) => {
    lock = options;
    // Answering inside the call puts the notice up from the start; with the flag off, the gate
    // stays pending until a test calls `onChange`.
    if (heldElsewhereAtStart) options.onChange(false);
    return { takeOver };
  });
});
afterEach(() => {
  setTabLockBinding(restore);
  resetChatTabOwnershipForTests();
});

function Room() {
  // The empty dependency list makes the mock count mounts, not renders.
  useEffect(mounted, []);
  return <Text>the room</Text>;
}

const renderGate = () =>
  render(
    <ChatTabGate>
      <Room />
    </ChatTabGate>,
  );

it('shows the chat only in the tab that holds it, and asks for it on "Use chat here"', () => {
  renderGate();
  expect(screen.getByText('Chat is open in another tab')).toBeTruthy();
  expect(screen.queryByText('the room')).toBeNull();
  fireEvent.press(screen.getByText('Use chat here'));
  // The press only asks for the lock; the room appears once the lock answers true.
  expect(takeOver).toHaveBeenCalledTimes(1);
  act(() => lock?.onChange(true));
  expect(screen.getByText('the room')).toBeTruthy();
  act(() => lock?.onChange(false));
  expect(screen.queryByText('the room')).toBeNull();
});

it('mounts nothing of the chat until the lock has answered', () => {
  heldElsewhereAtStart = false;
  renderGate();
  expect(screen.queryByText('the room')).toBeNull();
  expect(screen.queryByText('Chat is open in another tab')).toBeNull();
  expect(mounted).not.toHaveBeenCalled();
  act(() => lock?.onChange(true));
  expect(screen.getByText('the room')).toBeTruthy();
  expect(mounted).toHaveBeenCalledTimes(1);
});
