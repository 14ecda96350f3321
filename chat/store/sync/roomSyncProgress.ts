/**
 * Shape and idle starting value of the progress a room sync reports.
 */
export interface RoomSyncProgress {
  syncActive: boolean;
  syncTotal: number | null;
  syncFetched: number;
}

export const INITIAL_ROOM_SYNC_PROGRESS: RoomSyncProgress = {
  syncActive: false,
  syncTotal: null,
  syncFetched: 0,
};
