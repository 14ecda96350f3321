import { closesMenuFirst, getRoomMenuEntries } from './roomMenu';

describe('getRoomMenuEntries', () => {
  it.each([
    [
      true,
      ['Voice call', 'Video call', 'Search', 'Group info', 'Chat settings', 'Chat users', 'Delete chat'],
      [
        'call-outline',
        'videocam-outline',
        'search-outline',
        'information-circle-outline',
        'settings-outline',
        'people-outline',
        'trash-outline',
      ],
    ],
    [
      false,
      [
        'Voice call',
        'Video call',
        'Search',
        'Chat info',
        'Go to user profile',
        'Chat settings',
        'Delete chat',
      ],
      [
        'call-outline',
        'videocam-outline',
        'search-outline',
        'information-circle-outline',
        'person-outline',
        'settings-outline',
        'trash-outline',
      ],
    ],
  ])('group %j has seven entries in order', (isGroup, labels, icons) => {
    const entries = getRoomMenuEntries(isGroup);
    expect(entries.map((entry) => entry.label)).toEqual(labels);
    expect(entries.map((entry) => entry.icon)).toEqual(icons);
    expect(entries.filter((entry) => entry.dividerAbove).map((entry) => entry.label)).toEqual([
      labels[3],
      'Delete chat',
    ]);
    expect(entries.filter((entry) => entry.danger).map((entry) => entry.label)).toEqual(['Delete chat']);
  });

  it('closes the menu itself only for calls, search and the profile', () => {
    const closing = getRoomMenuEntries(false)
      .map((entry) => entry.action)
      .filter(closesMenuFirst);
    expect(closing).toEqual(['voiceCall', 'videoCall', 'search', 'userProfile']);
  });
});
