/*
 * Runs a table of route segments through the visibility rule: `chat` routes lose both bars, while
 * a second segment of `chats` hides the header and keeps the footer.
 */
import { getShellVisibility } from './shellVisibility';

describe('getShellVisibility', () => {
  it.each([
    [[], true, true],
    [['search'], true, true],
    [['listing', '[id]'], true, true],
    [['user', '[id]'], true, true],
    [['user', 'settings'], true, true],
    [['user', 'chats'], false, true],
    [['user', 'chats', 'GroupCreateModal'], false, true],
    [['chat', 'users', '[id]'], false, false],
    [['chat', 'users', 'ChatHeader'], false, false],
  ])('%j shows header %s and footer %s', (segments, header, footer) => {
    expect(getShellVisibility(segments)).toEqual({ header, footer });
  });
});
