/*
 * Covers the way from a transfer entry to the text a bubble shows, and the store that holds such
 * entries. The overlay cases are plain calls with a fixed `now`, and without a translator the
 * labels come back as their keys. The store cases use fake timers because its times come from
 * `Date.now()`.
 */
import { buildTransferOverlay, formatTransferBytes, type TransferOverlayInput } from './transferOverlay';
import { createTransferStore } from './transferState';

describe('formatTransferBytes', () => {
  it.each([
    [512, '512 B'],
    [1.5 * 1024, '1.50 KB'],
    [15 * 1024, '15.0 KB'],
    [150 * 1024, '150 KB'],
    [1024 * 1024, '1.00 MB'],
    [1024 ** 4, '1024 GB'],
    [0, null],
    [-5, null],
    ['many', null],
  ])('%p gives %p', (bytes, text) => expect(formatTransferBytes(bytes)).toBe(text));
});

describe('buildTransferOverlay', () => {
  const base: TransferOverlayInput = {
    entry: { phase: 'uploading', uploadProgress: 40 },
    isOwnMessage: true,
    localStatus: 'pending',
    showsVisualMedia: true,
    showsVideo: true,
    now: 100_000,
    onCancel: () => undefined,
  };
  // Labels are rounded and clamped while `progress` is passed on as it came: 140 reads "100%" but
  // stays 140. Processing from 35,000 to 100,000 ms is 65 s, hence 1:05 and 65 % 3 + 1 = 3 dots.
  it.each([
    [{ phase: 'compressing', compressionProgress: 49.6 }, 'Compressing video 50%', 49.6],
    [{ phase: 'preparing' }, 'Preparing video', 0],
    [{ phase: 'uploading', uploadProgress: 140 }, 'Uploading 100%', 140],
    [{}, 'Uploading 0%', 0],
    [{ phase: 'processing', processingStartedAt: 35_000 }, 'Converting and saving... 1:05', 100],
    [{ phase: 'processing' }, 'Converting and saving. 0:00', 100],
    [{ phase: 'cancelling' }, 'Cancelling', 0],
  ] as const)('labels %p as %p', (entry, label, progress) => {
    expect(buildTransferOverlay({ ...base, entry })).toMatchObject({ visible: true, label, progress });
  });

  it('shows the size lines only for known sizes and offers no cancel while cancelling', () => {
    const overlay = buildTransferOverlay({
      ...base,
      entry: {
        phase: 'cancelling',
        originalVideoBytes: 2048,
        compressedFromBytes: 1024,
        compressedToBytes: 0,
      },
    });
    expect(overlay).toMatchObject({
      originalSizeLabel: 'Original size: 2.00 KB',
      convertedSizeLabel: null,
      onCancel: null,
    });
  });

  // Each case changes one field of an input that otherwise gives an overlay, so each condition is
  // shown to be enough alone.
  it.each([
    ['no entry', { entry: undefined }],
    ["someone else's message", { isOwnMessage: false }],
    ['audio only', { showsVisualMedia: false }],
    ['a sent message', { localStatus: 'sent' }],
  ])('gives none for %s', (_case, change) => {
    expect(buildTransferOverlay({ ...base, ...change })).toBeNull();
  });
});

describe('transfer store', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the first start of processing and runs the clock only while something processes', () => {
    const store = createTransferStore(() => undefined);
    jest.setSystemTime(1_000);
    store.startTransferServerProcessing('a');
    jest.setSystemTime(5_000);
    store.startTransferServerProcessing('a');
    expect(store.getSnapshot().messageTransferState.a).toEqual({
      phase: 'processing',
      uploadProgress: 100,
      processingStartedAt: 1_000,
    });
    // Two ticks after 5,000 bring the clock to 7,000. Clearing the only processing entry stops the
    // interval, so the later advance leaves that value standing.
    jest.advanceTimersByTime(2000);
    expect(store.getSnapshot().transferClockNow).toBe(7_000);
    store.clearTransferState('a');
    jest.advanceTimersByTime(2000);
    expect(store.getSnapshot().transferClockNow).toBe(7_000);
  });

  it('cancels through the registered function, ignoring its failure, and cancels everything on dispose', () => {
    const store = createTransferStore(() => undefined);
    const calls: string[] = [];
    store.registerTransferCancelHandler('a', () => {
      calls.push('a');
      throw new Error('gone');
    });
    store.registerTransferCancelHandler('b', () => calls.push('b'));
    store.registerTransferCancelHandler('c', 'not a function');
    // `optimistic_id` goes before `id`, so the function registered under 'a' is found and 'x' is
    // ignored.
    store.cancelMessageTransfer({ optimistic_id: 'a', id: 'x' });
    expect(store.getSnapshot().messageTransferState.a?.phase).toBe('cancelling');
    expect(store.isCancelRequested('a')).toBe(true);
    store.dispose();
    // The first 'a' comes from the cancel, the second from dispose, because cancelling does not
    // unregister the function. 'b' is reached although 'a' throws, and 'c' was never registered.
    expect(calls).toEqual(['a', 'a', 'b']);
  });
});
