export const WAVEFORM_BAR_COUNT = 40;

const UINT32 = 4294967296;

/** Forty bar heights between 0.2 and 1.0, the same for the same address on every device. */
export function getWaveformBars(address: string): number[] {
  let hash = 0;
  for (let index = 0; index < address.length; index += 1)
    hash = (hash * 31 + address.charCodeAt(index)) % UINT32;
  const bars: number[] = [];
  let x = hash;
  for (let bar = 0; bar < WAVEFORM_BAR_COUNT; bar += 1) {
    x = (1664525 * x + 1013904223) % UINT32;
    bars.push(0.2 + (x / 4294967295) * 0.8);
  }
  return bars;
}

/** A bar's height as a whole percentage of the strip. */
export const barPercent = (height: number) => Math.round(height * 100);

/** Milliseconds as minutes:seconds, the minutes not zero-filled. */
export function formatTime(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Within this of the end a paused clip counts as finished and starts again from 0. */
export const AUDIO_END_SLACK_MS = 150;

export function seekTargetMs(totalMs: number, ratio: number): number {
  return Math.round(totalMs * Math.min(1, Math.max(0, ratio)));
}

/** The last segment of the address up to its query: what tells a video circle by its name. */
export function getVideoFileName(address: string | null | undefined): string {
  if (!address) return '';
  const segment = address.split('/').pop() ?? '';
  const query = segment.indexOf('?');
  return query === -1 ? segment : segment.slice(0, query);
}

export function isVideoCircle(address: string | null | undefined, isCircleProp: boolean): boolean {
  return isCircleProp || getVideoFileName(address).startsWith('circle_');
}

export const VIDEO_DOUBLE_TAP_MS = 300;
export const VIDEO_POLL_MS = 120;
/** Seconds before the end at which a video counts as played to its end. */
export const VIDEO_END_SLACK_S = 0.05;
