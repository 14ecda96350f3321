import type { ReactNode } from 'react';

/** Lets one audio or video play at a time; filled in with the players. */
export function MediaPlayerProvider({ children }: { children: ReactNode }) {
  return children;
}
