import { render, screen } from '@testing-library/react-native';
import { usePathname, useSegments } from 'expo-router';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '@/shell/session/AuthProvider';
import type { SessionUser } from '@/shell/session/sessionTypes';

import { UserLayout } from './UserLayout';

jest.mock('expo-router', () => {
  const { Text, View } = require('react-native');
  return {
    usePathname: jest.fn(),
    useSegments: jest.fn(),
    Slot: () => <Text>routed screen</Text>,
    Link: ({ children, accessibilityLabel, style }: Record<string, never>) => (
      <View accessibilityLabel={accessibilityLabel} style={style}>
        {children}
      </View>
    ),
  };
});

const ME: SessionUser = { id: 'me-1', userName: 'alice', firstName: 'Alice' };

function show(pathname: string, user: SessionUser | false = ME) {
  jest.mocked(usePathname).mockReturnValue(pathname);
  jest.mocked(useSegments).mockReturnValue(pathname.split('/').filter(Boolean) as never);
  render(
    <AuthProvider loginStatus={user !== false} data={user}>
      <UserLayout />
    </AuthProvider>,
  );
}

const underline = (label: string) =>
  StyleSheet.flatten(screen.getByLabelText(label).props.style).borderBottomColor;

describe('UserLayout', () => {
  it.each([
    ['/user/settings', 'transparent', '#2BAAE2'],
    ['/user/me-1', '#2BAAE2', 'transparent'],
    ['/user/someone-else', 'transparent', 'transparent'],
    ['/user/me-1/more', 'transparent', 'transparent'],
  ])('on %s underlines the own page in %s and the settings in %s', (pathname, own, settings) => {
    show(pathname);
    expect(underline('My page')).toBe(own);
    expect(underline('Settings')).toBe(settings);
    expect(screen.getByText('alice')).toBeOnTheScreen();
  });

  it('shows no top bar under /user/chats', () => {
    show('/user/chats');
    expect(screen.queryByTestId('user-top-bar')).toBeNull();
    expect(screen.getByText('routed screen')).toBeOnTheScreen();
  });

  it('leaves out the own page while signed out', () => {
    show('/user/settings', false);
    expect(screen.queryByLabelText('My page')).toBeNull();
    expect(screen.getByLabelText('Settings')).toBeOnTheScreen();
  });

  it('names the member by the first name when there is no user name', () => {
    show('/user/settings', { id: 'me-1', firstName: 'Alice' });
    expect(screen.getByText('Alice')).toBeOnTheScreen();
  });
});
