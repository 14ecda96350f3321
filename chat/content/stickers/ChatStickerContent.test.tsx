/*
 * Renders the sticker component with normalized records and checks the space under the picture,
 * the drawn size and the cases that draw nothing. Damaged records go through normalizeSticker
 * first, as a null from it decides whether the component is rendered at all.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { wrongTypedCases } from '@/testing/wrongTypedFields';

import { ChatStickerContent } from './ChatStickerContent';
import { normalizeSticker, type Sticker } from './stickers';

const sticker = normalizeSticker({
  id: 1,
  url: ' https://m.test/s.png ',
  width: 512,
  height: 512,
}) as Sticker;

test.each([
  [true, 18],
  [false, undefined],
])('reserveMetaSpace %p leaves %p points under the picture', (reserve, space) => {
  render(<ChatStickerContent sticker={sticker} reserveMetaSpace={reserve} />);
  const style = JSON.stringify(screen.getByTestId('sticker').props.style);
  if (space) expect(style).toContain(`"paddingBottom":${space}`);
  else expect(style).not.toContain('paddingBottom');
  // 512 × 512 is scaled by 208 / 512, the smaller of the two ratios, which gives 208 × 208.
  expect(JSON.stringify(screen.toJSON())).toContain('"width":208,"height":208');
});

test('a sticker whose url is blank draws nothing', () => {
  render(<ChatStickerContent sticker={{ ...sticker, url: '  ' }} />);
  expect(screen.toJSON()).toBeNull();
});

test.each(
  wrongTypedCases(
    { id: 1, url: 'https://m.test/s.png', file_url: 'https://m.test/f.png', width: 512, height: 256 },
    ['id', 'url', 'file_url', 'width', 'height'],
  ),
)('a sticker whose %s is %s draws or is left out, and the next one draws', (_field, _value, raw) => {
  const bad = normalizeSticker(raw);
  render(
    <View>
      {bad ? <ChatStickerContent sticker={bad} /> : null}
      <ChatStickerContent sticker={sticker} />
    </View>,
  );
  // The good sticker alone satisfies this, so both outcomes for the bad one pass; a throw during
  // render would fail the test.
  expect(screen.getAllByLabelText('Sticker').length).toBeGreaterThan(0);
});
