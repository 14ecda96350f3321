import { randomUuid, setRandomIdBinding } from './randomId';

describe('random id port', () => {
  it('gives distinct version-4 UUIDs from the device binding', () => {
    const first = randomUuid();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i);
    expect(randomUuid()).not.toBe(first);
  });

  it('takes a replaced binding until the previous one is put back', () => {
    const previous = setRandomIdBinding({ uuid: () => 'fixed-id' });
    expect(randomUuid()).toBe('fixed-id');
    setRandomIdBinding(previous);
    expect(randomUuid()).not.toBe('fixed-id');
  });
});
