import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import type { PersistChatNotification } from './onChatNotification';
import { startStartup, startupServices, type StartupHost } from './startup';

/** Runs the start-up steps once per mount of the root layout; the setters must be stable. */
export function useStartup(
  host: Omit<StartupHost, 'isMounted' | 'openRoute'>,
  persistChatNotification: PersistChatNotification,
): void {
  const router = useRouter();

  useEffect(
    () =>
      startStartup(
        { ...host, openRoute: (path) => router.push(path) },
        startupServices(persistChatNotification),
      ),
    // Start-up runs once per mount, whatever changes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
}
