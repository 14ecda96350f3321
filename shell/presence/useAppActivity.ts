/*
 * Ties presence to the app state: "active" reports online, restarts the heartbeat and dismisses
 * delivered notifications, while every other state reports inactive and stops the heartbeat.
 */
import { useEffect } from 'react';

import { getAppState, subscribeAppState, type AppStateStatus } from '@/platform/appState/appState';
import { logger } from '@/platform/logger/logger';

import { removeAllDeliveredNotifications } from '../notifications/notifications';
import { sendInactive, sendOnline, startHeartbeat, stopHeartbeat } from './presence';

function onAppState(state: AppStateStatus): void {
  if (state === 'active') {
    sendOnline();
    startHeartbeat();
    removeAllDeliveredNotifications().catch((error: unknown) =>
      logger.error('❌ Failed to dismiss notifications:', error),
    );
  } else {
    sendInactive();
    stopHeartbeat();
  }
}

/** Reports presence for as long as the calling component (the root layout) is mounted. */
export function useAppActivity(): void {
  useEffect(() => {
    logger.info('🔔 Setting up app activity listener');
    const unsubscribe = subscribeAppState((state) => {
      logger.info('📱 App state changed to:', state);
      onAppState(state);
    });
    // Covers an app that is already active at mount, for which no change event would start the
    // heartbeat.
    if (getAppState() === 'active') onAppState('active');
    return () => {
      logger.info('🔕 Removing app activity listener');
      unsubscribe();
      // Unmounting ends the heartbeats but sends no "inactive" report.
      stopHeartbeat();
    };
  }, []);
}
