import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { createRoomController, type RoomController } from './controller/roomController';
import type { RoomServices } from './controller/roomServices';
import type { RoomSnapshot } from './controller/roomSnapshot';

const RoomContext = createContext<RoomController | null>(null);

type Props = {
  roomId: string | null;
  services: RoomServices;
  children: ReactNode;
};

/**
 * One controller per room visit: give it a key of the room and the visit, so that nothing of one room
 * reaches the next. The controller starts once mounted and ends with the provider.
 */
export function RoomProvider({ roomId, services, children }: Props) {
  const [controller] = useState(() => createRoomController({ roomId, services }));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return <RoomContext.Provider value={controller}>{children}</RoomContext.Provider>;
}

export function useRoomController(): RoomController {
  const controller = useContext(RoomContext);
  if (!controller) throw new Error('useRoomController outside RoomProvider');
  return controller;
}

/** One value of the room's state; the component redraws only when that value changes. */
export function useRoomState<T>(select: (snapshot: RoomSnapshot) => T): T {
  const controller = useRoomController();
  return useSyncExternalStore(controller.subscribe, () => select(controller.getSnapshot()));
}
