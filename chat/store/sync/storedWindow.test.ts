/*
 * Checks how the top of a stored window is found: local ids are skipped and the first numeric id
 * in list order wins, so 12 is chosen over the smaller 3.
 */
import { getOldestNumericMessageId, storedWindowMarks } from './storedWindow';

it('gives the first server id in list order, null for none', () => {
  expect(getOldestNumericMessageId([{ id: 'local_1' }, { id: 12 }, { id: 3 }])).toBe('12');
  expect(getOldestNumericMessageId([{ id: 'x' }])).toBeNull();
  expect(getOldestNumericMessageId([])).toBeNull();
  expect(getOldestNumericMessageId(undefined)).toBeNull();
});

it('marks the paging from the top of a landed window', () => {
  expect(storedWindowMarks({ messages: [{ id: 'local_1' }, { id: 7 }], hasMore: true })).toEqual({
    hasMoreLocal: true,
    oldestLoadedMessageId: '7',
  });
});
