/** Browsers play HLS natively only where their video element says so (Safari); Chromium does not. */
export function canPlayHls(): boolean {
  if (typeof document === 'undefined') return false;
  return document.createElement('video').canPlayType('application/vnd.apple.mpegurl') !== '';
}
