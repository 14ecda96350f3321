/*
 * Tests the browser crash reporter against a mocked SDK, mainly its timing: the client arrives
 * asynchronously after `init`, so reports and breadcrumbs made meanwhile must wait for it.
 * `settle` lets that pending work finish before the checks. The module's state is shared between
 * the tests, and the first one relies on nothing having started the client yet.
 */
import { settle } from '@/testing/settle';

import { crashReporterBinding } from './crashReporterBinding.web';

// Virtual: the package's exports do not name the SDK module, which jest heeds and Metro does not.
const mockClient = { captureException: jest.fn() };
// Jest hoists this call above the imports; the factory may refer to `mockClient` because of its
// `mock` prefix, and reads it only when `init` is called.
jest.mock('@sentry/browser/build/npm/esm/prod/sdk.js', () => ({ init: jest.fn(() => mockClient) }), {
  virtual: true,
});
const sdk = jest.requireMock<Record<'init', jest.Mock>>('@sentry/browser/build/npm/esm/prod/sdk.js');
jest.mock('@sentry/core', () => ({ addBreadcrumb: jest.fn() }));
const core = jest.requireMock<Record<'addBreadcrumb', jest.Mock>>('@sentry/core');

it('starts the browser client on init and sends the reports made before it arrived, with their scope', async () => {
  const error = new Error('boom');

  // A report made before any start is dropped, not queued: the single call expected further down
  // proves it is not sent later either.
  crashReporterBinding.captureException(new Error('before any start'), {
    tags: {},
    level: 'error',
    contexts: {},
  });
  await settle();
  expect(mockClient.captureException).not.toHaveBeenCalled();

  crashReporterBinding.init('https://key@reports.example.test/1');
  // No await separates this from `init`, so the report is made while the client is still on its
  // way.
  crashReporterBinding.captureException(error, {
    tags: { area: 'room' },
    level: 'warning',
    contexts: { room: { id: 'r1' } },
  });
  await settle();

  const options = sdk.init.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://key@reports.example.test/1', sendDefaultPii: false });
  // `integrations` is a function over the SDK's defaults; it must take out the session one and
  // keep the rest.
  const defaults = [{ name: 'BrowserSession' }, { name: 'GlobalHandlers' }];
  expect(options.integrations(defaults)).toEqual([{ name: 'GlobalHandlers' }]);
  expect(mockClient.captureException).toHaveBeenCalledTimes(1);
  const [reported, hint] = mockClient.captureException.mock.calls[0];
  expect(reported).toBe(error);
  expect(hint.originalException).toBe(error);
  const scope = { setTags: jest.fn(), setLevel: jest.fn(), setContext: jest.fn() };
  // The hint's callback has to return the scope it filled, not just change it.
  expect(hint.captureContext(scope)).toBe(scope);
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
  // Checked before `settle`: the breadcrumb is still waiting for the client.
  expect(core.addBreadcrumb).not.toHaveBeenCalled();
  await settle();

  // The newest call is read, since the shared mock may also hold the one from the test above.
  const options = sdk.init.mock.calls.at(-1)[0];
  // Returning null drops a breadcrumb; other categories must come back as they were.
  expect(options.beforeBreadcrumb({ category: 'console', message: 'a line' })).toBeNull();
  expect(options.beforeBreadcrumb({ category: 'fetch' })).toEqual({ category: 'fetch' });
  expect(core.addBreadcrumb).toHaveBeenCalledWith({
    category: 'log',
    level: 'warning',
    message: '[test] warn line',
    data: { details: [] },
  });
});
