import { installFakeCrashReporter } from '@/platform/crashReporter/fakeCrashReporter';

import { formatRecordingTime, reportRecordingError, stopAndUnloadSafely } from './recordingSteps';

describe('recording steps', () => {
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [65, '1:05'],
    [720, '12:00'],
    [4530, '75:30'],
  ])('%i s shows as %s', (seconds, text) => {
    expect(formatRecordingTime(seconds)).toBe(text);
  });

  it('never throws while reporting, even when the reporter fails', () => {
    const reporter = installFakeCrashReporter();
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    reporter.failReports(new Error('offline'));
    expect(() => reportRecordingError('stop', new Error('x'), { roomId: 'r' })).not.toThrow();
    expect(log).toHaveBeenCalledWith('[audio-recording]', 'stop', expect.any(Error), { roomId: 'r' });
    log.mockRestore();
    reporter.restore();
  });

  it('gives null for no recording and swallows a failing stop', async () => {
    expect(await stopAndUnloadSafely(null)).toBeNull();
    const broken = { stopAndUnload: jest.fn(async () => Promise.reject(new Error('x'))), getURI: () => null };
    expect(await stopAndUnloadSafely(broken)).toBeNull();
    expect(broken.stopAndUnload).toHaveBeenCalled();
  });
});
