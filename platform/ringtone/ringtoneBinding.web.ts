import type { RingtoneBinding } from './ringtone';

/** The page's audio element, looping; the page has no silent mode to override. */
export const ringtoneBinding: RingtoneBinding = {
  play: async (uri) => {
    const audio = new Audio(uri);
    audio.loop = true;
    audio.volume = 1;
    await audio.play();
    return {
      stop: async () => {
        audio.pause();
        audio.removeAttribute('src');
        audio.load();
      },
    };
  },
};
