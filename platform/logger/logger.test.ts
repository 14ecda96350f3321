/*
 * Checks the logger's threshold, its console output and its sinks. Before each test the console
 * methods are mocked to record their calls in order, a sink collects entries, and the level is set
 * to info. Afterwards the sink, the level and the console are put back, because the logger
 * module's state outlives a single test.
 */
import { addLogSink, logger, setLogLevel, type LogEntry, type LogLevel } from './logger';

describe('logger', () => {
  let consoleCalls: unknown[][];
  let entries: LogEntry[];
  let removeSink: () => void;
  let previousLevel: LogLevel;

  beforeEach(() => {
    consoleCalls = [];
    for (const method of ['log', 'warn', 'error'] as const)
      jest
        .spyOn(console, method)
        .mockImplementation((...parts: unknown[]) => consoleCalls.push([method, ...parts]));
    entries = [];
    removeSink = addLogSink((entry) => entries.push(entry));
    // The returned level is what the module held before this hook changed it. Restoring it in
    // afterEach lets the first test still see the starting level, whichever tests ran before.
    previousLevel = setLogLevel('info');
  });

  afterEach(() => {
    removeSink();
    setLogLevel(previousLevel);
    jest.restoreAllMocks();
  });

  it('starts at info under jest, so debug lines stay out of the test output', () => {
    expect(previousLevel).toBe('info');
  });

  it.each<[LogLevel, LogLevel[]]>([
    ['debug', ['debug', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['warn', ['warn', 'error']],
    ['error', ['error']],
  ])('at threshold %s writes %j to the console and the sinks', (threshold, written) => {
    setLogLevel(threshold);
    const error = new Error('boom');
    logger.debug('[test] debug line', { step: 1 });
    logger.info('[test] info line');
    logger.warn('[test] warn line', error);
    logger.error('[test] error line', 'stage', error);

    // Each row is the console method followed by its arguments, so index 1 is the message and the
    // rest are details: the warn row gives message '[test] warn line' and details [error].
    const expected = {
      debug: ['log', '[test] debug line', { step: 1 }],
      info: ['log', '[test] info line'],
      warn: ['warn', '[test] warn line', error],
      error: ['error', '[test] error line', 'stage', error],
    };
    expect(consoleCalls).toEqual(written.map((level) => expected[level]));
    expect(entries).toEqual(
      written.map((level) => ({ level, message: expected[level][1], details: expected[level].slice(2) })),
    );
  });

  it('keeps writing to the console and the other sinks when a sink throws; a removed sink gets nothing', () => {
    const removeBroken = addLogSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger.error('[test] still logged')).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('[test] still logged');
    expect(entries).toHaveLength(1);

    removeBroken();
    // The afterEach hook calls this removal again; deleting an absent sink from a Set does
    // nothing.
    removeSink();
    logger.warn('[test] after removal');
    expect(entries).toHaveLength(1);
  });
});
