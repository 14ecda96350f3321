import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { ChatComment } from '@/chat/store/database';

import { ActionMenu } from './ActionMenu';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const ME = 'u-me';
const PALETTE = [
  { id: 1, emoji: '👍' },
  { id: 2, emoji: '❤️' },
];

function show(message: ChatComment) {
  const calls: string[] = [];
  const note = (name: string) => () => void calls.push(name);
  render(
    <ActionMenu
      message={message}
      anchor={{ x: 100, y: 100 }}
      currentUserId={ME}
      palette={PALETTE}
      t={(key) => key}
      onClose={note('close')}
      onReply={note('reply')}
      onEdit={note('edit')}
      onCopy={async (text) => {
        calls.push(`copy ${text}`);
        return true;
      }}
      onDelete={note('delete')}
      onReact={(messageId, emojiId) => void calls.push(`react ${messageId} ${emojiId}`)}
    />,
  );
  return { calls, has: (label: string) => screen.queryByText(label) !== null };
}

describe('the entries', () => {
  it.each([
    ['an own sent text', { id: 7, user_id: ME, message: ' Hi ' }, ['Reply', 'Edit', 'Copy', 'Delete']],
    [
      'an own message not yet on the server',
      { id: 'c0ffee', user_id: ME, message: 'Hi' },
      ['Reply', 'Copy', 'Delete'],
    ],
    ["another member's text", { id: 8, user_id: 'u-bob', message: 'Hi' }, ['Reply', 'Copy']],
    ["another member's sticker", { id: 9, user_id: 'u-bob', message: '   ', sticker: { id: 3 } }, ['Reply']],
  ])('%s', (_name, message, offered) => {
    const menu = show(message as ChatComment);
    for (const label of ['Reply', 'Edit', 'Copy', 'Delete'])
      expect(menu.has(label)).toBe(offered.includes(label));
    expect(screen.getByLabelText('👍')).toBeTruthy();
    expect(screen.getByLabelText('❤️')).toBeTruthy();
  });
});

it('each entry hands the message on and closes the menu; Copy closes once the copy is done', async () => {
  const message = { id: 7, user_id: ME, message: ' Hi there ' } as ChatComment;
  const menu = show(message);
  fireEvent.press(screen.getByText('Reply'));
  fireEvent.press(screen.getByText('Edit'));
  fireEvent.press(screen.getByText('Delete'));
  fireEvent.press(screen.getByLabelText('❤️'));
  expect(menu.calls).toEqual(['reply', 'close', 'edit', 'close', 'close', 'delete', 'react 7 2', 'close']);
  menu.calls.length = 0;
  fireEvent.press(screen.getByText('Copy'));
  expect(menu.calls).toEqual(['copy Hi there']);
  await waitFor(() => expect(menu.calls).toEqual(['copy Hi there', 'close']));
});
