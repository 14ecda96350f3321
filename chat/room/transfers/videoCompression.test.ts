/*
 * Exercises video preparation and compression against a fake compressor and a fake thumbnail
 * maker. Before each test a new compressor is installed that knows the source clip as 1920x1080
 * and 50,000 bytes. The compression tests script what each attempt returns, run the code with a
 * transfer store, and then compare the returned asset with the entry the store holds for that
 * message id. A test that needs another compressor or thumbnail maker installs it itself, and the
 * next setup replaces it.
 */
import {
  createFakeVideoCompressor,
  type FakeVideoCompressor,
} from '@/platform/videoCompressor/fakeVideoCompressor';
import { getCompressorModule, setVideoCompressorLoader } from '@/platform/videoCompressor/videoCompressor';
import { createFakeVideoThumbnail } from '@/platform/videoThumbnail/fakeVideoThumbnail';
import { setVideoThumbnailMaker } from '@/platform/videoThumbnail/videoThumbnail';

import { createTransferStore } from './transferState';
import {
  getUriFileExtension,
  getVideoMimeTypeForExtension,
  hasCompatibleVideoShape,
  maybeCompressVideoAsset,
  prepareVideoAsset,
} from './videoCompression';

const SOURCE = { uri: 'file:///clip.MOV', type: 'video', fileName: 'clip.MOV', mimeType: 'video/quicktime' };

let compressor: FakeVideoCompressor;
let warn: jest.SpyInstance;
beforeEach(() => {
  compressor = createFakeVideoCompressor();
  compressor.metadata[SOURCE.uri] = { width: 1920, height: 1080, size: 50_000 };
  setVideoCompressorLoader(() => compressor);
  setVideoThumbnailMaker(createFakeVideoThumbnail());
  // Silences the console and lets a test count the warnings.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('shapes, extensions and types', () => {
  // The square row passes because 720/700 is 1.029, only 0.029 away from 1. The 1000x1080 row is
  // portrait, so it fails against a landscape source whatever its ratio. A zero side means the
  // shape is unknown, which counts as compatible.
  it.each([
    [{ width: 720, height: 1280 }, { width: 360, height: 640 }, true],
    [{ width: 1280, height: 720 }, { width: 720, height: 1280 }, false],
    [{ width: 700, height: 700 }, { width: 720, height: 700 }, true],
    [{ width: 1920, height: 1080 }, { width: 1000, height: 1080 }, false],
    [{ width: 0, height: 700 }, { width: 720, height: 1280 }, true],
  ])('%p against %p is compatible: %p', (a, b, ok) => expect(hasCompatibleVideoShape(a, b)).toBe(ok));

  it.each([
    ['file:///a/b.MP4?x=1#f', 'mp4'],
    ['file:///a/b.tar.gz', 'gz'],
    ['file:///a/noext', null],
    ['file:///a/b.m-4', null],
  ])('extension of %p is %p', (uri, ext) => expect(getUriFileExtension(uri)).toBe(ext));

  // A known extension decides the type by itself. The mp4 row shows an unlisted extension taking
  // the fallback, and the avi row shows an empty fallback giving way to video/mp4.
  it.each([
    ['MOV', undefined, 'video/quicktime'],
    ['m4v', undefined, 'video/x-m4v'],
    ['webm', undefined, 'video/webm'],
    ['mkv', undefined, 'video/x-matroska'],
    ['mp4', 'video/quicktime', 'video/quicktime'],
    ['avi', '', 'video/mp4'],
  ])('MIME of %p (fallback %p) is %p', (ext, fallback, type) =>
    expect(getVideoMimeTypeForExtension(ext, fallback)).toBe(type),
  );
});

describe('maybeCompressVideoAsset', () => {
  it('runs the fallback when the first attempt returns the source, and renames the result', async () => {
    // Getting the source URI back counts as no compression, so the second entry is used by the
    // fallback attempt.
    compressor.script = [
      { result: SOURCE.uri, progress: [1] },
      { result: 'file:///out.mp4', progress: [0, 0.5] },
    ];
    compressor.metadata['file:///out.mp4'] = { width: 1280, height: 720, size: 9_000 };
    const transfers = createTransferStore(() => undefined);
    const reports: number[] = [];
    // The wrapper must be in place before the run starts. It passes each patch on, so the store
    // still builds the entry checked at the end.
    const original = transfers.setTransferStatePatch;
    transfers.setTransferStatePatch = (id, patch) => {
      if (patch.compressionProgress !== undefined) reports.push(patch.compressionProgress);
      original(id, patch);
    };
    const result = await maybeCompressVideoAsset(SOURCE, 'm1', transfers);
    expect(
      compressor.calls.map((c) => [c.settings.bitrate, c.settings.maxSize, c.settings.progressDivider]),
    ).toEqual([
      [2_000_000, 720, 5],
      [1_200_000, 540, 5],
    ]);
    // The leading 0 is the patch sent before the first attempt. Attempt one at 1 gives (0+1)/2 =
    // 50, attempt two at 0 and 0.5 gives 50 and 75, and the accepted result adds 100.
    expect(reports).toEqual([0, 50, 50, 75, 100]);
    expect(result).toMatchObject({
      uri: 'file:///out.mp4',
      fileName: 'clip.mp4',
      mimeType: 'video/quicktime',
      fileSize: 9_000,
      width: 1280,
      height: 720,
      wasCompressed: true,
      thumbnailUri: 'file:///out.mp4.thumb.jpg',
    });
    expect(transfers.getSnapshot().messageTransferState.m1).toMatchObject({
      originalVideoBytes: 50_000,
      compressedFromBytes: 50_000,
      compressedToBytes: 9_000,
    });
  });

  it('sends the source with its dimensions when the result changes shape or the compressor fails', async () => {
    compressor.script = [{ result: 'file:///out.mp4' }];
    // Both sizes have the ratio 1.778, so only the change from landscape to portrait rejects this
    // result.
    compressor.metadata['file:///out.mp4'] = { width: 720, height: 1280 };
    const transfers = createTransferStore(() => undefined);
    expect(await maybeCompressVideoAsset(SOURCE, 'm1', transfers)).toEqual({
      ...SOURCE,
      width: 1920,
      height: 1080,
    });
    // The message does not contain "cancel", so the failure ends in the source asset and not in a
    // rejection.
    compressor.script = [{ error: new Error('codec broke') }];
    expect(await maybeCompressVideoAsset(SOURCE, 'm2', transfers)).toEqual({
      ...SOURCE,
      width: 1920,
      height: 1080,
    });
  });

  it('ends with the cancellation error when the registered cancel stops the compression', async () => {
    compressor.script = [{ waitForCancel: true }];
    const transfers = createTransferStore(() => undefined);
    const running = maybeCompressVideoAsset(SOURCE, 'm1', transfers);
    // Gives the pending metadata reads time to settle, so that the compressor is running and its
    // cancel handler is registered before the cancel arrives.
    await new Promise((resolve) => setImmediate(resolve));
    transfers.cancelMessageTransfer({ id: 'm1' });
    await expect(running).rejects.toMatchObject({ message: 'Upload cancelled', isCancelled: true });
    expect(compressor.cancelled).toEqual(['cancel-0']);
  });

  it('without a compressor leaves the asset and the transfer entry alone, with one warning', async () => {
    setVideoCompressorLoader(() => null);
    const transfers = createTransferStore(() => undefined);
    // The very same object comes back, not a copy.
    expect(await maybeCompressVideoAsset(SOURCE, 'm1', transfers)).toBe(SOURCE);
    // A second lookup, to show that the warning is not repeated.
    getCompressorModule();
    expect(transfers.getSnapshot().messageTransferState).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('prepareVideoAsset', () => {
  it('fills in dimensions and a still, keeping an existing thumbnail unless told to refresh it', async () => {
    expect(await prepareVideoAsset(SOURCE)).toMatchObject({
      width: 1920,
      height: 1080,
      thumbnailUri: `${SOURCE.uri}.thumb.jpg`,
    });
    const withThumb = { ...SOURCE, thumbnailUri: 'old.jpg' };
    expect((await prepareVideoAsset(withThumb)).thumbnailUri).toBe('old.jpg');
    // No new still can be had for this URI now, so even a forced refresh keeps the old thumbnail.
    setVideoThumbnailMaker(createFakeVideoThumbnail([SOURCE.uri]));
    expect((await prepareVideoAsset(withThumb, { forceRefreshThumbnail: true })).thumbnailUri).toBe(
      'old.jpg',
    );
  });
});
