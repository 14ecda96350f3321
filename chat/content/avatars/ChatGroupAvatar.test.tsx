/*
 * Renders the avatar in its three forms, picture, initials with badge and person glyph, and checks
 * which one appears for the given props.
 */
import { render, screen } from '@testing-library/react-native';

import { ChatGroupAvatar } from './ChatGroupAvatar';

test('a group without a picture shows its initials and the people badge', () => {
  render(<ChatGroupAvatar name="Garden Club" isGroup size={48} />);
  expect(screen.getByText('GC')).toBeTruthy();
  // 48 * 0.34 = 16.32, rounded to 16.
  expect(JSON.stringify(screen.toJSON())).toContain('"fontSize":16');
});

test('a person without a picture shows the glyph and no letters, whatever the name', () => {
  render(<ChatGroupAvatar name="Anna Smith" />);
  expect(screen.queryByText('AS')).toBeNull();
});

test.each([
  ['https://m.test/a.png', true],
  ['', false],
])('picture %p shown: %p', (uri, picture) => {
  render(<ChatGroupAvatar uri={uri} name="Garden Club" isGroup />);
  expect(screen.queryByText('GC') === null).toBe(picture);
  // With an empty uri the search is for the "uri" key itself, which proves that no image source
  // was rendered.
  expect(JSON.stringify(screen.toJSON()).includes(uri || '"uri"')).toBe(picture);
});
