import type { ReactNode } from 'react';

// On the web this module stands in for parts of expo-router that its own modules require but this app
// never draws (metro.config.js points them here): the bottom tabs, the native stack and the stack's
// header parts (every layout here is a Slot), the head manager and the iOS-only link preview. Drawing
// one fails with a clear error instead of a blank screen.
export { BottomTabBarHeightContext } from 'expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext';

function undrawn(name: string): () => never {
  return () => {
    throw new Error(`${name} is left out of this app's web bundle (metro.config.js)`);
  };
}

export const createBottomTabNavigator = () => ({ Navigator: undrawn('Tabs') });
export const createNativeStackNavigator = () => ({ Navigator: undrawn('Stack') });

export const StackScreen = undrawn('Stack.Screen');
export const StackHeader = undrawn('Stack.Header');
export const StackSearchBar = undrawn('Stack.SearchBar');
export const StackTitle = undrawn('Stack.Title');
export const StackToolbar = undrawn('Stack.Toolbar');
export const appendScreenStackPropsToOptions = undrawn('Stack');
export const validateStackPresentation = undrawn('Stack');
export const mapProtectedScreen = undrawn('Stack');

// The root wraps every screen in the head manager's provider; with no Head set it only passes through.
export const Head = Object.assign(undrawn('Head'), {
  Provider: ({ children }: { children: ReactNode }) => children,
});

export const LinkWithPreview = undrawn('Link preview');
