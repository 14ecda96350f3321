import type { ReactNode } from 'react';

/** The realtime provider; the connection itself arrives with the realtime service. */
export function WebSocketProvider({ children }: { children: ReactNode }) {
  return children;
}
