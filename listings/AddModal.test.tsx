import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setToken } from '@/shell/appGlobals';
import { AuthProvider } from '@/shell/session/AuthProvider';
import type { SheetHandle } from '@/shell/sheets/sheetHandle';

import { installFakeKeyboard } from '@/platform/keyboard/fakeKeyboard';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { AddModal } from './AddModal';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

async function renderDialog(signedIn: boolean, view = true) {
  const setView = jest.fn();
  const setCurrentPopup = jest.fn();
  const calls: string[] = [];
  const sheet = createRef<SheetHandle>() as { current: SheetHandle | null };
  sheet.current = {
    show: () => calls.push('show'),
    hide: () => calls.push('hide'),
    snapToOffset: (offset) => calls.push(`snap ${offset}`),
  };
  const ui = (visible: boolean) => (
    <PaperProvider>
      <AuthProvider loginStatus={signedIn} data={signedIn ? { id: 'member-1' } : false}>
        <AddModal view={visible} setView={setView} setCurrentPopup={setCurrentPopup} actionSheetRef={sheet} />
      </AuthProvider>
    </PaperProvider>
  );
  const rendered = render(ui(view));
  // The icon fonts load asynchronously; let them settle inside act.
  await act(async () => undefined);
  return { setView, setCurrentPopup, calls, rerender: (visible: boolean) => rendered.rerender(ui(visible)) };
}

describe('AddModal', () => {
  it('shows a signed-out member only the prompt, whose Login opens the sign-in sheet at 80', async () => {
    const { setView, setCurrentPopup, calls } = await renderDialog(false);
    expect(screen.getByText('You need to login')).toBeTruthy();
    expect(screen.queryByText('Add Listing')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    expect(setView).toHaveBeenCalledWith(false);
    expect(setCurrentPopup).toHaveBeenCalledWith('user');
    expect(calls).toEqual(['snap 80', 'show']);
  });

  it('offers the top-level categories by English name, and empties the form when it closes', async () => {
    const { rerender } = await renderDialog(true);
    expect(screen.getByText('Add Listing')).toBeTruthy();
    const items: { label: string; value: string }[] = screen.getByTestId('posting-category').props.items;
    const labels = items.map((item) => item.label);
    expect(labels.slice(0, 7)).toEqual([
      'Category',
      'Live',
      'Miscellaneous',
      'Job',
      'Services',
      'Animals',
      'Electronics',
    ]);
    expect(items[1]).toMatchObject({ label: 'Live', value: '1404' });
    expect(labels).not.toContain('CV');
    fireEvent.changeText(screen.getByLabelText('Title *'), 'Bike');
    expect(screen.getByDisplayValue('Bike')).toBeTruthy();
    rerender(false);
    rerender(true);
    expect(screen.queryByDisplayValue('Bike')).toBeNull();
  });

  it('shortens the form and keeps it above the keyboard while the keyboard shows', async () => {
    const keyboard = installFakeKeyboard();
    try {
      await renderDialog(true);
      const formStyle = () => StyleSheet.flatten(screen.getByTestId('posting-form').props.style);
      expect(formStyle()).toMatchObject({ maxHeight: 700, marginBottom: 0 });
      act(() => keyboard.show(300));
      expect(formStyle()).toMatchObject({ maxHeight: 420, marginBottom: 300 });
      act(() => keyboard.hide());
      expect(formStyle()).toMatchObject({ maxHeight: 700, marginBottom: 0 });
    } finally {
      keyboard.restore();
    }
  });

  it('labels the submit "Submit" and shows the empty-title error in its box', async () => {
    await renderDialog(true);
    fireEvent.press(screen.getByText('Submit'));
    expect(screen.getByText('Please enter title')).toBeTruthy();
  });

  describe('against the devserver', () => {
    startAppDevServerForEachTest();
    beforeEach(() => setToken('session-alice'));
    afterEach(() => setToken(undefined));

    it('publishes, shows the success screen, and starts another listing keeping the category', async () => {
      const { setView } = await renderDialog(true);
      fireEvent(screen.getByTestId('posting-category'), 'onValueChange', '70');
      fireEvent.changeText(screen.getByLabelText('Title *'), 'Garden help');
      fireEvent.press(screen.getByText('Submit'));
      expect(await screen.findByText('Congratulations!')).toBeTruthy();
      fireEvent.press(screen.getByText('Create another listing'));
      expect(screen.getByText('Add Listing')).toBeTruthy();
      expect(screen.queryByDisplayValue('Garden help')).toBeNull();
      expect(screen.getByTestId('posting-category').props.selectedIndex).toBe(
        screen
          .getByTestId('posting-category')
          .props.items.findIndex((item: { value: string }) => item.value === '70'),
      );

      fireEvent.changeText(screen.getByLabelText('Title *'), 'Lawn care');
      fireEvent.press(screen.getByText('Submit'));
      fireEvent.press(await screen.findByText('Go to profile'));
      expect(setView).toHaveBeenCalledWith(false);
      expect(router.push).toHaveBeenCalledWith('/user/member-1');
    });
  });
});
