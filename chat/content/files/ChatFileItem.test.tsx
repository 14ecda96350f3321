import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { testWrongTypedFields } from '@/testing/wrongTypedFields';
import { installFakeDownload } from '@/platform/download/fakeDownload';
import { fakeForEachTest } from '@/testing/fakes';

import { ChatFileItem } from './ChatFileItem';

const download = fakeForEachTest(installFakeDownload);
const alerts = fakeForEachTest(installFakeAlerts);

const press = () => act(async () => fireEvent.press(screen.getByLabelText('Download')));

test('name, size and a download that saves url before file under the display name', async () => {
  render(
    <ChatFileItem
      file={{ name: 'plan.pdf', size: 1536, url: 'https://m.test/u', file: '/f' }}
      itMy={false}
    />,
  );
  expect(screen.getByText('plan.pdf')).toBeTruthy();
  expect(screen.getByText('1.5 KB')).toBeTruthy();
  await press();
  expect(download.saved).toEqual([{ url: 'https://m.test/u', name: 'plan.pdf' }]);
});

test('without an address the button does nothing and shows no alert', async () => {
  render(<ChatFileItem file={{ name: 'x.txt' }} itMy />);
  expect(screen.queryByText(/B$/)).toBeNull();
  await press();
  expect(download.saved).toEqual([]);
  expect(alerts.shown).toEqual([]);
});

test('a failed download alerts and leaves the row as it was', async () => {
  download.saveError = new Error('nothing handles it');
  render(<ChatFileItem file={{ file: 'https://m.test/docs/plan.docx' }} itMy={false} />);
  await press();
  expect(alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть файл' }]);
  expect(screen.getByText('plan.docx')).toBeTruthy();
});

test.each([
  'javascript:alert(1)',
  'intent://x#Intent;end',
  'file:///sdcard/a.pdf',
  '//elsewhere.test/storage/a.pdf',
  '/\\elsewhere.test/storage/a.pdf',
])('a file address %p is never fetched', async (url) => {
  render(<ChatFileItem file={{ name: 'a.pdf', url }} itMy={false} />);
  await press();
  expect(download.saved).toEqual([]);
  expect(alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть файл' }]);
});

test('storage paths are saved as they stand', async () => {
  render(<ChatFileItem file={{ name: 'a.pdf', url: ' /storage/demo/a.pdf ' }} itMy={false} />);
  await press();
  expect(download.saved).toEqual([{ url: '/storage/demo/a.pdf', name: 'a.pdf' }]);
});

test("an unsent document's kept address is saved, not refused as no web address", async () => {
  const kept = 'kept-file:00000001-0000-4000-8000-000000000000';
  render(<ChatFileItem file={{ name: 'receipt.pdf', file: kept }} itMy />);
  await press();
  expect(download.saved).toEqual([{ url: kept, name: 'receipt.pdf' }]);
  expect(alerts.shown).toEqual([]);
});

testWrongTypedFields(
  'an attachment',
  { name: 'report.pdf', size: 2048, file: 'https://m.test/f/report.pdf', url: 'https://m.test/r' },
  ['name', 'size', 'file', 'url'],
  (file) => <ChatFileItem file={file} itMy={false} />,
  { record: { name: 'next.txt' }, text: 'next.txt' },
);
