/** The phone's player (ExoPlayer, AVPlayer) plays HLS streams. */
export function canPlayHls(): boolean {
  return true;
}
