import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAlerts, type FakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeLinking, type FakeLinking } from '@/platform/linking/fakeLinking';
import { testWrongTypedFields } from '@/jest/wrongTypedFields';

import { ChatFileItem } from './ChatFileItem';

let linking: FakeLinking;
let alerts: FakeAlerts;

beforeEach(() => {
  linking = installFakeLinking();
  alerts = installFakeAlerts();
});

afterEach(() => {
  linking.restore();
  alerts.restore();
});

const download = () => act(async () => fireEvent.press(screen.getByLabelText('Download')));

test('name, size and a download that opens url before file', async () => {
  render(
    <ChatFileItem
      file={{ name: 'plan.pdf', size: 1536, url: 'https://m.test/u', file: '/f' }}
      itMy={false}
    />,
  );
  expect(screen.getByText('plan.pdf')).toBeTruthy();
  expect(screen.getByText('1.5 KB')).toBeTruthy();
  await download();
  expect(linking.opened).toEqual(['https://m.test/u']);
});

test('without an address the button does nothing and shows no alert', async () => {
  render(<ChatFileItem file={{ name: 'x.txt' }} itMy />);
  expect(screen.queryByText(/B$/)).toBeNull();
  await download();
  expect(linking.opened).toEqual([]);
  expect(alerts.shown).toEqual([]);
});

test('a refused open alerts and leaves the row as it was', async () => {
  linking.openError = new Error('nothing handles it');
  render(<ChatFileItem file={{ file: 'https://m.test/docs/plan.docx' }} itMy={false} />);
  await download();
  expect(alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть файл' }]);
  expect(screen.getByText('plan.docx')).toBeTruthy();
});

test.each(['javascript:alert(1)', 'intent://x#Intent;end', 'file:///sdcard/a.pdf'])(
  'a file address %p never leaves the app',
  async (url) => {
    render(<ChatFileItem file={{ name: 'a.pdf', url }} itMy={false} />);
    await download();
    expect(linking.opened).toEqual([]);
    expect(alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть файл' }]);
  },
);

test('storage paths and web addresses open', async () => {
  render(<ChatFileItem file={{ name: 'a.pdf', url: '/storage/demo/a.pdf' }} itMy={false} />);
  await download();
  expect(linking.opened).toEqual(['/storage/demo/a.pdf']);
});

testWrongTypedFields(
  'an attachment',
  { name: 'report.pdf', size: 2048, file: 'https://m.test/f/report.pdf', url: 'https://m.test/r' },
  ['name', 'size', 'file', 'url'],
  (file) => <ChatFileItem file={file} itMy={false} />,
  { record: { name: 'next.txt' }, text: 'next.txt' },
);
