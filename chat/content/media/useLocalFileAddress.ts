import { useEffect, useMemo, useState } from 'react';

import { isKeptFile, keptFileDisplayAddress } from '@/platform/localFiles/localFiles';
import { logger } from '@/platform/logger/logger';

/**
 * The addresses as the page can draw them: a kept file (an unsent attachment) by the address its
 * bytes are read from, empty until that is known; any other address as it is.
 */
export function useLocalFileAddresses(addresses: readonly string[]): string[] {
  const joined = addresses.join('\n');
  const kept = useMemo(() => joined.split('\n').filter(isKeptFile), [joined]);
  const [drawn, setDrawn] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    if (kept.length === 0) return;
    let live = true;
    void Promise.all(kept.map(async (uri) => [uri, await keptFileDisplayAddress(uri)] as const)).then(
      (pairs) => {
        if (!live) return;
        setDrawn((current) => {
          const next = new Map(current);
          for (const [uri, address] of pairs) if (address) next.set(uri, address);
          return next;
        });
      },
      (error: unknown) => logger.info('keptFileDisplayAddress error', error),
    );
    return () => {
      live = false;
    };
  }, [kept]);
  return useMemo(
    () => joined.split('\n').map((uri) => (isKeptFile(uri) ? (drawn.get(uri) ?? '') : uri)),
    [joined, drawn],
  ).slice(0, addresses.length);
}

export function useLocalFileAddress(address: string | null | undefined): string {
  return useLocalFileAddresses([address ?? ''])[0] ?? '';
}
