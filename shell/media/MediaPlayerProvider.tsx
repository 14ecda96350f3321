/*
 * Shares one `MediaTurns` with the tree below through a context. Players call the actions, the
 * turn object reports its new ids to `setIds`, and the state change redraws the consumers.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { MediaTurns, NO_MEDIA_TURN, type MediaTurnIds, type TurnSound, type TurnVideo } from './mediaTurns';

export type MediaPlayerValue = MediaTurnIds & {
  playAudio: (id: string, sound: TurnSound) => Promise<void>;
  stopAudio: (id: string) => void;
  playVideo: (id: string, player: TurnVideo) => Promise<void>;
  stopVideo: (id: string) => void;
};

const MediaPlayerContext = createContext<MediaPlayerValue | null>(null);

/** Lets one audio or video play at a time in the whole app. */
export function MediaPlayerProvider({ children }: { children: ReactNode }) {
  const [ids, setIds] = useState<MediaTurnIds>(NO_MEDIA_TURN);
  // The initializer runs once per mount; a new object on a later render would forget the sound or
  // video being held.
  const [turns] = useState(() => new MediaTurns(setIds));
  // Kept apart from the ids so the functions stay the same when a turn changes, and effects that
  // depend on them do not run again.
  const actions = useMemo(
    () => ({
      playAudio: (id: string, sound: TurnSound) => turns.playAudio(id, sound),
      stopAudio: (id: string) => turns.stopAudio(id),
      playVideo: (id: string, player: TurnVideo) => turns.playVideo(id, player),
      stopVideo: (id: string) => turns.stopVideo(id),
    }),
    [turns],
  );
  const value = useMemo(() => ({ ...ids, ...actions }), [ids, actions]);
  return <MediaPlayerContext.Provider value={value}>{children}</MediaPlayerContext.Provider>;
}

export function useMediaPlayer(): MediaPlayerValue {
  const value = useContext(MediaPlayerContext);
  if (!value) throw new Error('useMediaPlayer must be used within MediaPlayerProvider');
  return value;
}
