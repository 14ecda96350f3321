/*
 * Drives the stall watchdog under fake timers: progress in either direction has to push the
 * deadline back, and a full silent bound has to abort the request and surface as an UploadError
 * with the reason "stalled".
 */
import { createFakeUpload } from './fakeUpload';
import { setUploadBinding, startUpload, UploadError } from './upload';

describe('the stall bound', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holds while bytes move either way and fails as stalled, aborting, after a silence of the bound', async () => {
    const fake = createFakeUpload();
    const previous = setUploadBinding(fake);
    try {
      const handle = startUpload({ url: 'http://x/api', headers: {}, body: [], stallMs: 1000 });
      const outcome = handle.response.catch((error: unknown) => error);
      const [call] = fake.calls;
      // Five gaps of 900 ms add up to 4500 ms, well past the 1000 ms bound, yet no single gap
      // reaches it. Rounds 0 to 2 report sent bytes, rounds 3 and 4 reply bytes.
      for (let second = 0; second < 5; second += 1) {
        jest.advanceTimersByTime(900);
        if (second < 3) call?.progress(second, 3);
        else call?.replyProgress(second);
      }
      expect(call?.aborted).toBe(false);
      jest.advanceTimersByTime(1000);
      expect(call?.aborted).toBe(true);
      const error = await outcome;
      expect(error).toBeInstanceOf(UploadError);
      expect((error as UploadError).reason).toBe('stalled');
    } finally {
      setUploadBinding(previous);
    }
  });
});
