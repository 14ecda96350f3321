/*
 * Checks where a picture tile takes its size from and what reacts to a press. A fake size facility
 * records each question and leaves its answer pending, so a test can look at the tile before the
 * answer, after it and after a failure. The last cases render the transfer overlay by itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeImageSize } from '@/platform/imageSize/fakeImageSize';
import { fakeForEachTest } from '@/testing/fakes';

import { ChatImageItem } from './ChatImageItem';
import { MediaTransferOverlay } from './MediaTransferOverlay';

const sizes = fakeForEachTest(installFakeImageSize);

/**
 * Sizes are matched as neighbouring keys in the serialised tree, so these checks also depend on
 * width coming directly before height.
 */
const tree = () => JSON.stringify(screen.toJSON());

test('a record with dimensions is laid out at once and asks nothing', () => {
  render(
    <ChatImageItem
      image={{ file: 'https://m.test/p.jpg', width: 1000, height: 500 }}
      itMy={false}
      maxWidth={320}
    />,
  );
  expect(tree()).toContain('"width":320,"height":160');
  expect(sizes.asked).toEqual([]);
});

test('without dimensions the facility is asked; a failure keeps the missing size; the loaded size wins', async () => {
  const image = { file: 'https://m.test/p.jpg' };
  const { rerender } = render(<ChatImageItem image={image} itMy={false} maxWidth={320} />);
  // 180 by 135 is the size used while no dimensions are known.
  expect(tree()).toContain('"width":180,"height":135');
  // The async act lets the promise callback and the render it causes finish before the next check.
  // 100 by 200 is within the limit of 320 and is not enlarged.
  await act(async () => sizes.pending[0]!.resolve({ width: 100, height: 200 }));
  expect(tree()).toContain('"width":100,"height":200');

  // A new address makes the learnt 100 by 200 stale and starts a second question, found at
  // pending[1].
  rerender(<ChatImageItem image={{ file: 'https://m.test/q.jpg' }} itMy={false} maxWidth={320} />);
  await act(async () => sizes.pending[1]!.reject(new Error('gone')));
  expect(tree()).toContain('"width":180,"height":135');
  const picture = screen.UNSAFE_getByType(require('react-native').Image);
  // The loaded picture replaces the failed answer: 640 by 320 is halved to fit 320.
  act(() => picture.props.onLoad({ nativeEvent: { source: { width: 640, height: 320 } } }));
  expect(tree()).toContain('"width":320,"height":160');
});

test('a press calls onPress; the overlay shows only when visible', () => {
  const onPress = jest.fn();
  const { rerender } = render(
    <ChatImageItem
      image={{ file: 'x', width: 10, height: 10 }}
      itMy
      onPress={onPress}
      overlay={{ visible: false, label: 'Up', progress: 5 }}
    />,
  );
  fireEvent.press(screen.getByLabelText('Picture'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Up')).toBeNull();
  rerender(
    <ChatImageItem
      image={{ file: 'x', width: 10, height: 10 }}
      itMy
      overlay={{ visible: true, label: 'Up', progress: 5 }}
    />,
  );
  expect(screen.getByText('Up')).toBeTruthy();
});

// The cast lets a text value through the number type, to show that a progress that is no number
// draws an empty bar.
test.each([
  [150, '100%'],
  [-3, '0%'],
  ['many', '0%'],
])('the overlay bar at progress %p is %p full; no cancel button without onCancel', (progress, width) => {
  render(<MediaTransferOverlay visible label="Sending" progress={progress as number} />);
  expect(JSON.stringify(screen.getByTestId('transfer-progress').props.style)).toContain(`"width":"${width}"`);
  expect(screen.queryByLabelText('Cancel')).toBeNull();
});
