export type CallType = 'voice' | 'video';

export const CALL_VIDEO_MAX_SECONDS = 1800;
export const CALL_VOICE_MAX_SECONDS = 1800;

/** The limit of a call that has run as this type since its duration last restarted. */
export function callLimitSeconds(type: CallType): number {
  return type === 'video' ? CALL_VIDEO_MAX_SECONDS : CALL_VOICE_MAX_SECONDS;
}

/** Minutes and seconds, each at least two digits; minutes are not capped: 100:00. */
export function formatDuration(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export interface VideoGrid<T> {
  columns: number;
  /** Rows top to bottom; the last may be short and is then centred. */
  rows: T[][];
}

/** Remote participants in arrival order, laid out 2 across for up to 4 and 3 across beyond. */
export function videoGrid<T>(users: readonly T[]): VideoGrid<T> {
  const columns = users.length <= 4 ? 2 : 3;
  const rows: T[][] = [];
  for (let start = 0; start < users.length; start += columns) rows.push(users.slice(start, start + columns));
  return { columns, rows };
}

export interface CallStatusInput {
  isOutgoing: boolean;
  joined: boolean;
  callType: CallType;
  remoteCount: number;
  seconds: number;
  incomingText: string;
}

/** What the information area shows: the top line over video, or the centred block with its status. */
export function callStatus({
  isOutgoing,
  joined,
  callType,
  remoteCount,
  seconds,
  incomingText,
}: CallStatusInput):
  | { kind: 'topLine'; duration: string }
  | { kind: 'centred'; status: string; spinner: boolean }
  | { kind: 'incoming'; status: string } {
  if (!isOutgoing && !joined) return { kind: 'incoming', status: incomingText };
  if (callType === 'video' && remoteCount > 0) return { kind: 'topLine', duration: formatDuration(seconds) };
  const status = remoteCount > 0 ? formatDuration(seconds) : joined ? 'Waiting for answer…' : 'Connecting…';
  return { kind: 'centred', status, spinner: !joined };
}
