export type RoomMenuAction =
  'voiceCall' | 'videoCall' | 'search' | 'info' | 'settings' | 'users' | 'userProfile' | 'delete';

export interface RoomMenuEntry {
  action: RoomMenuAction;
  /** Translation key. */
  label: string;
  /** Ionicons glyph name. */
  icon: string;
  /** A divider is drawn above the entry. */
  dividerAbove: boolean;
  danger: boolean;
}

const entry = (
  action: RoomMenuAction,
  label: string,
  icon: string,
  dividerAbove = false,
  danger = false,
): RoomMenuEntry => ({ action, label, icon, dividerAbove, danger });

/** The room menu's seven entries; groups get members and settings, other rooms the member's profile. */
export function getRoomMenuEntries(isGroupChat: boolean): RoomMenuEntry[] {
  const common = [
    entry('voiceCall', 'Voice call', 'call-outline'),
    entry('videoCall', 'Video call', 'videocam-outline'),
    entry('search', 'Search', 'search-outline'),
  ];
  const middle = isGroupChat
    ? [
        entry('info', 'Group info', 'information-circle-outline', true),
        entry('settings', 'Chat settings', 'settings-outline'),
        entry('users', 'Chat users', 'people-outline'),
      ]
    : [
        entry('info', 'Chat info', 'information-circle-outline', true),
        entry('userProfile', 'Go to user profile', 'person-outline'),
        entry('settings', 'Chat settings', 'settings-outline'),
      ];
  return [...common, ...middle, entry('delete', 'Delete chat', 'trash-outline', true, true)];
}

const CLOSED_HERE: ReadonlySet<RoomMenuAction> = new Set(['voiceCall', 'videoCall', 'search', 'userProfile']);

/**
 * Entries whose handler does not close the menu itself are closed here first; the room's handlers for
 * information, members, settings and deletion close it as part of their work.
 */
export function closesMenuFirst(action: RoomMenuAction): boolean {
  return CLOSED_HERE.has(action);
}
