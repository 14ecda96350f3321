import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwakeBinding } from './keepAwakeTypes';

const TAG = 'zirivaraz-call';

/** expo-keep-awake; its browser build holds the page's screen wake lock. */
export const keepAwakeBinding: KeepAwakeBinding = {
  activate: () => activateKeepAwakeAsync(TAG),
  deactivate: () => deactivateKeepAwake(TAG),
};
