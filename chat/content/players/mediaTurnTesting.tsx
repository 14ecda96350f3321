import { useEffect, type ReactNode } from 'react';

import {
  MediaPlayerProvider,
  useMediaPlayer,
  type MediaPlayerValue,
} from '@/shell/media/MediaPlayerProvider';

/** The media player's latest value, for tests that check whose turn it is. */
export const mediaTurn: { current: MediaPlayerValue | null } = { current: null };

function TurnProbe() {
  const value = useMediaPlayer();
  useEffect(() => {
    mediaTurn.current = value;
  });
  return null;
}

export function WithMediaPlayer({ children }: { children: ReactNode }) {
  return (
    <MediaPlayerProvider>
      <TurnProbe />
      {children}
    </MediaPlayerProvider>
  );
}
