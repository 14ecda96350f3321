import type { AppStateBinding, AppStateStatus } from './appStateTypes';

// A visible page counts as the app in the foreground, a hidden one as the app in the background.
const fromVisibility = (): AppStateStatus =>
  typeof document === 'undefined' || document.visibilityState === 'visible' ? 'active' : 'background';

export const appStateBinding: AppStateBinding = {
  get: fromVisibility,
  subscribe: (listener) => {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(fromVisibility());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
