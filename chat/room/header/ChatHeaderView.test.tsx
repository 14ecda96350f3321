/*
 * Renders the room header with fake handlers and checks what it shows and what a press calls.
 * draw() supplies a router and three handlers and spreads the given props last, so that a case can
 * override them. The cases take the bar before its data arrives, in a group and in a private room,
 * then the menu and its order of closing and acting, and finally the profile path derived from a
 * member.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { RoomHeaderData } from '../state/roomUsers';
import { ChatHeader, type ChatHeaderProps } from './ChatHeaderView';
import { otherMemberProfilePath } from './RoomHeader';

// Reporting fonts as loaded lets the icons draw their glyphs without waiting for a font file.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// ChatHeader takes its default router from this module, so the render without draw() below gets
// this fake instead of real navigation.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Gives a private room of two by default: no `type`, no name and no presence unless a case adds
 * them.
 */
const room = (fields: Partial<RoomHeaderData>): RoomHeaderData => ({
  uuid: 'r1',
  members: [],
  memberCount: 2,
  ...fields,
});

function draw(props: ChatHeaderProps) {
  const router = { push: jest.fn() };
  const handlers = { setGroupMenuVisible: jest.fn(), startCall: jest.fn(), onDelete: jest.fn() };
  render(<ChatHeader router={router} {...handlers} {...props} />);
  return { router, ...handlers };
}

describe('ChatHeader bar', () => {
  it('before the details arrive shows back, a grey dot, no title and the three buttons', () => {
    const { router } = draw({ headerData: null });
    expect(screen.getByTestId('presence-offline')).toBeTruthy();
    // The exact list also fixes the order and shows that the closed menu adds no buttons. 'Chat
    // info' is the avatar, which can be pressed as well.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Back',
      'Chat info',
      'Voice call',
      'Video call',
      'Room menu',
    ]);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(router.push).toHaveBeenCalledWith('/user/chats');
  });

  it('a group shows the member count and no presence', () => {
    // `online: true` is given on purpose: a group has to ignore it and show neither dot.
    draw({
      headerData: room({ name: 'House', type: 'group', memberCount: 5, online: true }),
      isGroupChat: true,
    });
    expect(screen.getByText('5 members')).toBeTruthy();
    expect(screen.queryByTestId('presence-online')).toBeNull();
    expect(screen.queryByTestId('presence-offline')).toBeNull();
  });

  // Both rows pass the same `last_activity`; the null marks the row where it must stay hidden
  // because the member is online.
  it.each([
    [true, 'presence-online', null],
    [false, 'presence-offline', 'seen 5 min ago'],
  ])('a private room with the other member online %j', (online, dot, activity) => {
    draw({ headerData: room({ name: 'Bob', online, last_activity: 'seen 5 min ago' }) });
    expect(screen.getByTestId(dot)).toBeTruthy();
    if (activity) expect(screen.getByText(activity)).toBeTruthy();
    else expect(screen.queryByText('seen 5 min ago')).toBeNull();
  });

  it.each([
    [true, 140],
    [false, 160],
  ])('with the birthday badge %j the title is cut at %d px', async (badge, width) => {
    draw({ headerData: room({ name: 'Erin' }), showBirthdayBadge: badge });
    // The title's style is an array, so it is flattened before the width can be read.
    expect(StyleSheet.flatten(screen.getByText('Erin').props.style).maxWidth).toBe(width);
    if (badge) expect(await screen.findByTestId('header-birthday')).toBeTruthy();
    else expect(screen.queryByTestId('header-birthday')).toBeNull();
  });

  it('the calls and the menu button call back', () => {
    const { startCall, setGroupMenuVisible } = draw({ headerData: room({ name: 'Bob' }) });
    fireEvent.press(screen.getByLabelText('Video call'));
    fireEvent.press(screen.getByLabelText('Room menu'));
    expect(startCall).toHaveBeenCalledWith('video');
    expect(setGroupMenuVisible).toHaveBeenCalledWith(true);
  });
});

describe('room menu', () => {
  // `middle` holds the three entries that differ by kind of room. With the three before them and
  // the delete entry that makes seven, and the count at the end catches any extra entry.
  it.each([
    [true, ['Group info', 'Chat settings', 'Chat users']],
    [false, ['Chat info', 'Go to user profile', 'Chat settings']],
  ])('group %j holds its seven entries', (isGroupChat, middle) => {
    draw({ headerData: room({ name: 'R' }), isGroupChat, groupMenuVisible: true });
    for (const label of ['Voice call', 'Video call', 'Search', ...middle, 'Delete chat']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByRole('menuitem')).toHaveLength(7);
  });

  it('a call entry closes the menu first; delete leaves closing to the room', () => {
    const { startCall, onDelete, setGroupMenuVisible } = draw({
      headerData: room({}),
      groupMenuVisible: true,
    });
    // Voice call is the first menu entry. It is taken by role because the bar has a button for the
    // same action.
    const [voice] = screen.getAllByRole('menuitem');
    fireEvent.press(voice!);
    expect(setGroupMenuVisible).toHaveBeenCalledWith(false);
    expect(startCall).toHaveBeenCalledWith('voice');
    // Drops the closing recorded for the voice call, so that the last expectation speaks of the
    // delete press alone.
    setGroupMenuVisible.mockClear();
    fireEvent.press(screen.getByText('Delete chat'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(setGroupMenuVisible).not.toHaveBeenCalled();
  });

  it('the backdrop closes it without an action; a missing setter is reported', () => {
    const { startCall, onDelete, setGroupMenuVisible } = draw({
      headerData: room({}),
      groupMenuVisible: true,
    });
    fireEvent.press(screen.getByTestId('room-menu-backdrop'));
    expect(setGroupMenuVisible).toHaveBeenCalledWith(false);
    expect(startCall).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first tree is taken down so that the bare header, which has no handlers, is the only one
    // on screen.
    screen.unmount();
    render(<ChatHeader headerData={null} />);
    fireEvent.press(screen.getByLabelText('Room menu'));
    expect(warn).toHaveBeenCalledWith('setGroupMenuVisible not provided');
    warn.mockRestore();
  });
});

describe('otherMemberProfilePath', () => {
  // `user_uuid` wins over `id`, and a numeric id becomes text. '../admin' gives null because as a
  // path segment it would lead out of /user/; a member without a usable id gives null too.
  it.each([
    [{ user_uuid: 'abc', id: 'x' }, '/user/abc'],
    [{ id: 42 }, '/user/42'],
    [{ user_id: 'u-1' }, '/user/u-1'],
    [{ user_uuid: '../admin' }, null],
    [{}, null],
    [null, null],
  ])('%j goes to %j', (member, path) => {
    expect(otherMemberProfilePath(member)).toBe(path);
  });
});
