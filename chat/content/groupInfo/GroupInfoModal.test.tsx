/*
 * Renders the whole room information view against the app's dev server, with audio, video and
 * image measuring replaced by fakes. Member and badge tests read headerData alone, while the Files
 * tests wait for attachments that the server returns for the media room. Failures are injected on
 * the server, so the view's own loading and retry path runs.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakeAudio } from '@/platform/audio/fakeAudio';
import { installFakeVideo } from '@/platform/video/fakeVideo';
import { setImageSizeBinding } from '@/platform/imageSize/imageSize';
import { MEDIA_ROOM_UUID } from '@/devserver/media/mediaSeed';
import { wrongTypedCases } from '@/testing/wrongTypedFields';
import { API_CLIENT_BEARER, API_URL, blueColor, grayColor } from '@/shell/config/constants';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import type { GroupHeaderData } from '../groupShared/groupRecords';
import { WithMediaPlayer } from '../players/mediaTurnTesting';
import { GroupInfoModal } from './GroupInfoModal';

const server = startAppDevServerForEachTest();
fakeForEachTest(installFakeAudio);
fakeForEachTest(installFakeVideo);
let restoreSizes: () => void;

// Gives pictures a fixed 640 by 480 size, so the wall can be laid out without fetching an image.
// The binding is shared module state, so the previous one is kept and put back after the test.
beforeEach(() => {
  const previous = setImageSizeBinding({ getImageSize: async () => ({ width: 640, height: 480 }) });
  restoreSizes = () => void setImageSizeBinding(previous);
});
afterEach(() => restoreSizes());

/**
 * Alice has the full set of presence fields. Bob has only a nickname, the text '0' for online and
 * no last activity, so his card takes the fallback for each.
 */
const headerData: GroupHeaderData = {
  name: 'Garden club',
  description: 'Pictures, clips and files',
  messages_count: 8,
  is_open: '0',
  members: [
    { user_uuid: 'u1', name: 'Alice', role: 'admin', access_mode: 'write', online: true },
    { user_uuid: 'u2', nickname: 'bob', online: '0', last_activity: null },
  ],
};

/**
 * Initial metrics are needed because SafeAreaProvider draws its children only once it knows the
 * insets, and no native measurement arrives in a test. The identity t makes the labels on screen
 * equal to their keys.
 */
function renderInfo(data: GroupHeaderData = headerData) {
  const onClose = jest.fn();
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 800 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <WithMediaPlayer>
        <GroupInfoModal
          visible
          onClose={onClose}
          roomId={MEDIA_ROOM_UUID}
          headerData={data}
          apiUrl={API_URL}
          token="session-alice"
          authorization={`Bearer ${API_CLIENT_BEARER}`}
          t={(key: string) => key}
          blueColor={blueColor}
          grayColor={grayColor}
        />
      </WithMediaPlayer>
    </SafeAreaProvider>,
  );
  return onClose;
}

test('People lists the members with presence, role and access; the badges read the room', () => {
  renderInfo();
  expect(screen.getByLabelText('Messages: 8')).toBeTruthy();
  expect(screen.getByLabelText('Access: Closed')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'People  2' })).toBeTruthy();
  const alice = within(screen.getByLabelText('Member Alice'));
  // Each getByText throws unless it finds exactly one match, so the lookups themselves do the
  // checking.
  expect([alice.getByText('Online'), alice.getByText('admin'), alice.getByText('write')]).toHaveLength(3);
  expect(within(screen.getByLabelText('Member bob')).getByText('Last seen unknown')).toBeTruthy();
});

/**
 * Dotted paths into the header data: six for the room and its list, then eight fields of the first
 * member. Bob is never altered himself, so he can prove that the rest was drawn.
 */
const drawnFields = ['name', 'icon', 'description', 'messages_count', 'members', 'members.0'].concat(
  ['name', 'nickname', 'avatar', 'role', 'access_mode', 'last_activity', 'user_uuid', 'birthday'].map(
    (f) => `members.0.${f}`,
  ),
);

test.each(wrongTypedCases({ ...headerData, icon: 'https://files.test/room.png' }, drawnFields))(
  'room details whose %s is %s draw, with the other member',
  (field, _value, data) => {
    renderInfo(data);
    // When the list itself has the wrong type there is no Bob to look for, so the message badge
    // shows that the view was drawn.
    if (field === 'members') expect(screen.getByLabelText('Messages: 8')).toBeTruthy();
    else expect(screen.getByLabelText('Member bob')).toBeTruthy();
  },
);

test('a room without members shows People  0 and "No members found"', () => {
  renderInfo({ name: 'Empty' });
  expect(screen.getByRole('tab', { name: 'People  0' })).toBeTruthy();
  expect(screen.getByText('No members found')).toBeTruthy();
});

test('Files steps through the kinds and opens a picture in the viewer', async () => {
  renderInfo();
  fireEvent.press(screen.getByRole('tab', { name: 'Files' }));
  // Has to wait, because the chips appear only after the attachments have loaded.
  expect(await screen.findByRole('tab', { name: 'Images 4' })).toBeTruthy();
  fireEvent.press(screen.getAllByRole('imagebutton')[0]!);
  expect(screen.getByLabelText('Picture')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Close viewer'));

  fireEvent.press(screen.getByRole('tab', { name: 'Voice 1' }));
  expect(screen.getAllByText(/^By Bob · /)).toHaveLength(1);
  fireEvent.press(screen.getByRole('tab', { name: 'Files 1' }));
  expect(screen.getByText('price-list.pdf')).toBeTruthy();
});

test('a failed load shows the error box with Retry, never "No files"', async () => {
  // The fault is used up by the first attachments request, so the request made by Retry succeeds.
  server().faults.add({ kind: 'status500', path: '/attachments', times: 1 });
  renderInfo();
  fireEvent.press(screen.getByRole('tab', { name: 'Files' }));
  expect(await screen.findByText('Injected server error')).toBeTruthy();
  expect(screen.queryByText('No files in this group yet')).toBeNull();
  fireEvent.press(screen.getByText('Retry'));
  expect(await screen.findByRole('tab', { name: 'Videos 2' })).toBeTruthy();
});
