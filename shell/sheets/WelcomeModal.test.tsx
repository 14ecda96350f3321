/*
 * Runs the welcome modal on fake timers to pin the order of a shortcut press: `onClose` first, the
 * route push only after the delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { WelcomeModal } from './WelcomeModal';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

describe('WelcomeModal', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes at once and opens its route 300 ms later', () => {
    const onClose = jest.fn();
    render(<WelcomeModal visible onClose={onClose} />);
    fireEvent.press(screen.getByText('View Posts'));
    expect(onClose).toHaveBeenCalledTimes(1);
    // Stopping at 299 ms and adding one more pins the delay to exactly 300 ms.
    act(() => jest.advanceTimersByTime(299));
    expect(router.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.push).toHaveBeenCalledWith('/');
  });
});
