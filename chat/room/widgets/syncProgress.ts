export interface SyncProgressLine {
  percent: number;
  line: string;
}

const SYNC_KEY = 'Синхронизация';

/** "<Синхронизация>: fetched / total (p%)"; an unknown total leaves nothing after " / ". */
export function getSyncProgressLine(
  syncFetched: number,
  syncTotal: number | null | undefined,
  t?: ((key: string) => string) | null,
): SyncProgressLine {
  const known = typeof syncTotal === 'number' && syncTotal !== 0 && Number.isFinite(syncTotal);
  const percent = known ? Math.max(0, Math.min(100, Math.round((syncFetched / syncTotal) * 100))) : 0;
  const label = typeof t === 'function' ? t(SYNC_KEY) : SYNC_KEY;
  return {
    percent: Number.isFinite(percent) ? percent : 0,
    line: `${label}: ${syncFetched} / ${known ? `${syncTotal} (${percent}%)` : ''}`,
  };
}
