import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Names the dialog a view sits in; a phone's modal needs no name of its own. */
export function useDialogName(_inside: RefObject<View | null>, _name: string): void {}
