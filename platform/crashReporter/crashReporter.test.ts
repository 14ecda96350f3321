/*
 * Checks the path from the logger through the crash reporter's sink to the breadcrumbs a fake
 * binding collects. The sink is added by a successful start and these tests do not take it away,
 * so the case with the reporter off has to run first.
 */
import { fakeForEachTest } from '@/testing/fakes';

import { logger, setLogLevel } from '../logger/logger';
import { initCrashReporter } from './crashReporter';
import { installFakeCrashReporter } from './fakeCrashReporter';

describe('crash reporter and the log', () => {
  const reporter = fakeForEachTest(installFakeCrashReporter);

  // Keeps the logged lines out of the test output.
  beforeEach(() => {
    for (const method of ['log', 'warn', 'error'] as const)
      jest.spyOn(console, method).mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  const logOneOfEach = () => {
    logger.debug('[test] debug line');
    logger.info('[test] info line', { room: 'r1' });
    logger.warn('[test] warn line', new TypeError('bad frame'), 3);
    logger.error('[test] error line', { id: 7 });
  };

  it('takes no breadcrumbs while off (no DSN)', () => {
    expect(initCrashReporter('')).toBe(false);
    logOneOfEach();
    expect(reporter.breadcrumbs).toEqual([]);
  });

  it('once started, keeps logged warnings and errors (errors as their text) as breadcrumbs, once each', () => {
    // Lets the quieter lines through the logger, so that their absence below is due to the sink's
    // own filter.
    const previous = setLogLevel('debug');
    expect(initCrashReporter('https://key@reports.example.test/1')).toBe(true);
    // The second start must not make each line count twice.
    initCrashReporter('https://key@reports.example.test/1');
    logOneOfEach();
    setLogLevel(previous);

    // `String(new TypeError('bad frame'))` gives the text expected here, while the number 3 and
    // the plain object pass unchanged.
    expect(reporter.breadcrumbs).toEqual([
      { level: 'warning', message: '[test] warn line', data: { details: ['TypeError: bad frame', 3] } },
      { level: 'error', message: '[test] error line', data: { details: [{ id: 7 }] } },
    ]);
  });
});
