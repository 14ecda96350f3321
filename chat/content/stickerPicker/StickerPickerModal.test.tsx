/*
 * Runs the sticker sheet as a member would use it, against a dev server and a fake key-value store
 * set up for each test. Each case renders the sheet already visible, waits for a tile, tab or
 * message that appears after loading, and then acts on it through its accessibility label, role or
 * text. The labels are therefore part of what these tests hold fixed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeKvStore } from '@/platform/kvStore/fakeKvStore';
import { setToken } from '@/shell/appGlobals';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { StickerPickerModal } from './StickerPickerModal';

const server = startAppDevServerForEachTest();
fakeForEachTest(installFakeKvStore);

beforeEach(() => {
  setToken('session-alice');
});

test('a tapped tile goes to onSelect; a heart marks a favourite that the Favorites tab then lists', async () => {
  const onSelect = jest.fn();
  render(<StickerPickerModal visible onClose={jest.fn()} onSelect={onSelect} />);
  fireEvent.press(await screen.findByLabelText('green-leaf.png'));
  expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ id: 3, tags: ['leaf', 'garden'] }));

  // The heart's label flips once the toggle has been applied, so waiting for it keeps the tab
  // change from running ahead of the server's answer.
  fireEvent.press(screen.getByLabelText('Favorite orange-sun.png'));
  await screen.findByLabelText('Unfavorite orange-sun.png');
  fireEvent.press(screen.getByRole('tab', { name: 'Favorites' }));
  expect(await screen.findByLabelText('orange-sun.png')).toBeTruthy();
  // This sticker was tapped but never hearted, so it must be missing here.
  expect(screen.queryByLabelText('green-leaf.png')).toBeNull();
});

test('the Packs tab searches packs, opens one and goes back', async () => {
  render(<StickerPickerModal visible onClose={jest.fn()} />);
  fireEvent.press(await screen.findByRole('tab', { name: 'Packs' }));
  await screen.findByLabelText('Pack Garden');
  // The spaces and capitals check that the query is trimmed and lowercased. 'Evening' does not
  // contain 'night', so that pack can only be found through one of its tags.
  fireEvent.changeText(screen.getByPlaceholderText('Search packs by name or tag'), ' NIGHT ');
  expect(screen.queryByLabelText('Pack Garden')).toBeNull();
  fireEvent.press(screen.getByLabelText('Pack Evening'));
  await screen.findByLabelText('violet-night.png');
  expect(screen.queryByLabelText('orange-fire.png')).toBeNull();
  fireEvent.press(screen.getByLabelText('Back to packs'));
  expect(screen.getByLabelText('Pack Evening')).toBeTruthy();
});

test('a failed load shows the server message with Retry, which loads again', async () => {
  // The fault is used up by the first request, which lets the one sent by Retry succeed.
  server().faults.add({ kind: 'status500', path: '/api/stickers', times: 1 });
  render(<StickerPickerModal visible onClose={jest.fn()} />);
  await screen.findByText('Injected server error');
  fireEvent.press(screen.getByText('Retry'));
  await screen.findByLabelText('blue-hello.png');
});

test('a long press opens the preview with the tags', async () => {
  render(<StickerPickerModal visible onClose={jest.fn()} />);
  fireEvent(await screen.findByLabelText('blue-wave.png'), 'longPress');
  expect(await screen.findByText('#wave')).toBeTruthy();
  expect(screen.getByText('Tap anywhere to close')).toBeTruthy();
});
