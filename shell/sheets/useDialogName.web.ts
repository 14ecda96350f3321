import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Names the dialog a view sits in. The sheet library opens its modal without a way to name it, and a
 * dialog without a name is announced as a bare "dialog".
 */
export function useDialogName(inside: RefObject<View | null>, name: string): void {
  useEffect(() => {
    const node = inside.current as unknown as HTMLElement | null;
    node?.closest('[role="dialog"]')?.setAttribute('aria-label', name);
  });
}
