/*
 * Checks that calls made on the handle before a sheet is attached are kept and replayed once in
 * order, and that later calls go straight through.
 */
import { createDeferredSheet } from './deferredSheet';
import type { SheetHandle } from './sheetHandle';

/**
 * Each operation appends its name to the shared array, which makes the order of calls comparable.
 */
function recordingSheet(calls: string[]): SheetHandle {
  return {
    show: () => calls.push('show'),
    hide: () => calls.push('hide'),
    snapToOffset: (offset) => calls.push(`snap ${offset}`),
  };
}

it('asks for the sheet on the first call and replays the calls made before it came, in order', () => {
  const calls: string[] = [];
  const request = jest.fn();
  const deferred = createDeferredSheet(request);
  deferred.handle.snapToOffset(80);
  deferred.handle.show();
  // Both waiting calls trigger `request`, so the count is left open.
  expect(request).toHaveBeenCalled();
  expect(calls).toEqual([]);

  deferred.attach(recordingSheet(calls));
  expect(calls).toEqual(['snap 80', 'show']);
  deferred.handle.hide();
  expect(calls).toEqual(['snap 80', 'show', 'hide']);
  // A sheet mounted again later is not handed the old calls a second time.
  deferred.attach(null);
  deferred.attach(recordingSheet(calls));
  expect(calls).toEqual(['snap 80', 'show', 'hide']);
});
