/*
 * Checks that a port's set swaps the binding and returns the old one, so a replacement can be
 * undone.
 */
import { definePort } from './port';

describe('platform port', () => {
  it('calls through the replaced binding and hands back the previous one to put back', () => {
    const port = definePort<() => string>(() => 'device');
    const { set } = port;
    const previous = set(() => 'fake');
    expect(port.current()).toBe('fake');
    expect(set(previous)()).toBe('fake');
    expect(port.current()).toBe('device');
  });
});
