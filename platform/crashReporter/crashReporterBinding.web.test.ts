import { settle } from '@/testing/settle';

import { crashReporterBinding } from './crashReporterBinding.web';

jest.mock('@sentry/browser', () => ({
  init: jest.fn(),
  captureException: jest.fn(),
  withScope: jest.fn(),
  addBreadcrumb: jest.fn(),
  breadcrumbsIntegration: jest.fn((options: object) => ({ name: 'Breadcrumbs', ...options })),
}));
const browserClient =
  jest.requireMock<Record<'init' | 'captureException' | 'withScope' | 'addBreadcrumb', jest.Mock>>(
    '@sentry/browser',
  );

it('starts the browser client on init and sends the reports made before it arrived, with their scope', async () => {
  const scope = { setTags: jest.fn(), setLevel: jest.fn(), setContext: jest.fn() };
  browserClient.withScope.mockImplementation((fill: (given: typeof scope) => void) => fill(scope));
  const error = new Error('boom');

  crashReporterBinding.captureException(new Error('before any start'), {
    tags: {},
    level: 'error',
    contexts: {},
  });
  await settle();
  expect(browserClient.captureException).not.toHaveBeenCalled();

  crashReporterBinding.init('https://key@reports.example.test/1');
  crashReporterBinding.captureException(error, {
    tags: { area: 'room' },
    level: 'warning',
    contexts: { room: { id: 'r1' } },
  });
  await settle();

  const options = browserClient.init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://key@reports.example.test/1', sendDefaultPii: false });
  const defaults = [{ name: 'BrowserSession' }, { name: 'GlobalHandlers' }];
  expect(options.integrations(defaults)).toEqual([{ name: 'GlobalHandlers' }]);
  expect(browserClient.captureException).toHaveBeenCalledTimes(1);
  expect(browserClient.captureException).toHaveBeenCalledWith(error);
  expect(scope.setTags).toHaveBeenCalledWith({ area: 'room' });
  expect(scope.setLevel).toHaveBeenCalledWith('warning');
  expect(scope.setContext).toHaveBeenCalledWith('room', { id: 'r1' });
});

it('leaves the console breadcrumbs to the logger and takes its breadcrumbs once the client is there', async () => {
  crashReporterBinding.init('https://key@reports.example.test/1');
  crashReporterBinding.addBreadcrumb({
    level: 'warning',
    message: '[test] warn line',
    data: { details: [] },
  });
  expect(browserClient.addBreadcrumb).not.toHaveBeenCalled();
  await settle();

  const options = browserClient.init.mock.calls.at(-1)[0];
  expect(options.integrations([{ name: 'Breadcrumbs' }])).toEqual([{ name: 'Breadcrumbs', console: false }]);
  expect(browserClient.addBreadcrumb).toHaveBeenCalledWith({
    category: 'log',
    level: 'warning',
    message: '[test] warn line',
    data: { details: [] },
  });
});
