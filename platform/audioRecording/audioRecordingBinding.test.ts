/*
 * Runs the browser microphone binding against a scripted recorder and a mocked getUserMedia.
 * beforeEach puts both in the global scope; the tests then check the bit rate, the clip address,
 * the freed microphone and the permission answers. afterEach removes the recorder and puts
 * navigator back.
 */
import { audioRecordingBinding as webBinding } from './audioRecordingBinding.web';

/** Just enough of the page's MediaRecorder to drive the binding. */
class PageRecorder {
  static made: PageRecorder[] = [];
  state: 'inactive' | 'recording' = 'inactive';
  mimeType = 'audio/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  constructor(
    readonly stream: unknown,
    readonly options: { audioBitsPerSecond: number },
  ) {
    PageRecorder.made.push(this);
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data comes before onstop, as in a browser. The binding builds its clip in onstop, so the
    // other order would leave the URI null.
    this.ondataavailable?.({ data: new Blob(['voice']) });
    this.onstop?.();
  }
}

describe('browser microphone', () => {
  const track = { stop: jest.fn() };
  const getUserMedia = jest.fn(async () => ({ getTracks: () => [track] }));
  const original = globalThis.navigator;

  beforeEach(() => {
    PageRecorder.made = [];
    // The track is shared by the tests, so its earlier calls must not count in the next one.
    track.stop.mockClear();
    Object.assign(globalThis, { MediaRecorder: PageRecorder });
    const page = { ...globalThis.navigator, mediaDevices: { getUserMedia } };
    // Configurable, so that afterEach can define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: page, configurable: true });
    URL.createObjectURL = jest.fn(() => 'blob:clip');
  });
  afterEach(() => {
    Reflect.deleteProperty(globalThis, 'MediaRecorder');
    Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true });
  });

  it('records with the preset bit rate and gives a blob address once stopped, freeing the microphone', async () => {
    const recording = await webBinding.createRecording('low');
    expect(PageRecorder.made[0]!.options).toEqual({ audioBitsPerSecond: 64000 });
    expect(recording.getURI()).toBeNull();
    await recording.stopAndUnload();
    expect(recording.getURI()).toBe('blob:clip');
    expect(track.stop).toHaveBeenCalled();
  });

  it('reports a refused microphone as denied', async () => {
    // Refuses one request only; the second falls back to the granting implementation above.
    getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
    expect(await webBinding.requestPermission()).toBe('denied');
    expect(await webBinding.requestPermission()).toBe('granted');
  });
});
