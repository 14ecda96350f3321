/*
 * Checks the random UUIDs of the device and browser bindings, and that a replacement lasts until
 * undone.
 */
import { randomUuid, setRandomIdBinding } from './randomId';
import { randomIdBinding as browserBinding } from './randomIdBinding.web';

describe('random id port', () => {
  it.each([
    ['device', randomUuid],
    ['browser', browserBinding.uuid],
  ])('gives distinct version-4 UUIDs from the %s binding', (_, uuid) => {
    const first = uuid();
    // The third group opens with the version, 4, and the fourth with the variant, 8 to b; either
    // case passes.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i);
    expect(uuid()).not.toBe(first);
  });

  it('takes a replaced binding until the previous one is put back', () => {
    const previous = setRandomIdBinding({ uuid: () => 'fixed-id' });
    expect(randomUuid()).toBe('fixed-id');
    setRandomIdBinding(previous);
    expect(randomUuid()).not.toBe('fixed-id');
  });
});
