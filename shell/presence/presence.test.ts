/*
 * Checks presence reporting at two depths: exact timing on a fake clock with a stubbed fetch, then
 * real requests against a dev server. In the timing group each case renders the hook, moves the
 * clock and the app state, and compares the recorded requests with their offsets from START.
 * Token, heartbeat timer and last heartbeat time live in the modules under test, so they outlast a
 * case and need a reset or a shifted clock between cases.
 */
import { renderHook } from '@testing-library/react-native';

import { presenceOf } from '@/devserver/presence';
import { installFakeAppState } from '@/platform/appState/fakeAppState';
import { installFakeNotifications } from '@/platform/notifications/fakeNotifications';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { until } from '@/testing/settle';
import { fakeForEachTest } from '@/testing/fakes';

import { setToken } from '../appGlobals';
import { sendHeartbeat, sendInactive, sendOnline, stopHeartbeat } from './presence';
import { useAppActivity } from './useAppActivity';

beforeEach(() => {
  for (const method of ['log', 'warn', 'error'] as const)
    jest.spyOn(console, method).mockImplementation(() => undefined);
});
afterEach(() => {
  stopHeartbeat();
  setToken(undefined);
  jest.restoreAllMocks();
});

describe('presence schedule', () => {
  const appState = fakeForEachTest(() => installFakeAppState('active'));
  const notifications = fakeForEachTest(installFakeNotifications);
  let sent: string[];
  // The last heartbeat time is module state, so every case starts an hour after the previous one.
  let START = new Date('2026-03-02T09:30:00+01:00').getTime();

  beforeEach(() => {
    // At an unchanged start, a heartbeat recorded at +45000 by an earlier case would lie in the
    // future. The gap would then be negative, which is below 2000, and the first heartbeat would
    // be skipped.
    START += 3600000;
    jest.useFakeTimers({ now: START });
    sent = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      const body = JSON.parse(String(init?.body)) as { status?: string; type?: string; timestamp: number };
      // A heartbeat body has no status, so its type is recorded instead, giving lines such as
      // "/user/status online +0".
      sent.push(
        `${String(url).replace(/^.*\/api/, '')} ${body.status ?? body.type} +${body.timestamp - START}`,
      );
      return new Response('{}');
    });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('reports online and a heartbeat at once, then a heartbeat every 15 s, until unmounted', () => {
    setToken('session-alice');
    const { unmount } = renderHook(() => useAppActivity());
    // The tick due exactly at 45000 is included. The further 60 s after unmount would show four
    // more heartbeats if the interval were still running.
    jest.advanceTimersByTime(45000);
    unmount();
    jest.advanceTimersByTime(60000);
    expect(sent).toEqual([
      '/user/status online +0',
      '/user/heartbeat heartbeat +0',
      '/user/heartbeat heartbeat +15000',
      '/user/heartbeat heartbeat +30000',
      '/user/heartbeat heartbeat +45000',
    ]);
    expect(notifications.dismissals).toBe(1);
    expect(appState.listenerCount()).toBe(0);
  });

  it('skips the heartbeat of a quick return and keeps 15 s from the restart', () => {
    setToken('session-alice');
    renderHook(() => useAppActivity());
    jest.advanceTimersByTime(500);
    appState.set('background');
    jest.advanceTimersByTime(1000);
    appState.set('active');
    // The return at 1500 comes less than 2000 ms after the heartbeat at 0, so none is sent then.
    // The interval restarted at 1500 and next fires at 16500.
    jest.advanceTimersByTime(15000);
    expect(sent).toEqual([
      '/user/status online +0',
      '/user/heartbeat heartbeat +0',
      '/user/status inactive +500',
      '/user/status online +1500',
      '/user/heartbeat heartbeat +16500',
    ]);
    expect(notifications.dismissals).toBe(2);
  });

  it('sends nothing without a session token, and starts once one is set', () => {
    renderHook(() => useAppActivity());
    appState.set('background');
    appState.set('active');
    jest.advanceTimersByTime(30000);
    expect(sent).toEqual([]);
    setToken('session-alice');
    jest.advanceTimersByTime(15000);
    // The interval runs even without a token, and its ticks at 15000 and 30000 return early. The
    // tick at 45000 finds the token; no "online" appears because setting a token is not an app
    // state change.
    expect(sent).toEqual(['/user/heartbeat heartbeat +45000']);
  });
});

describe('presence reports reach the server', () => {
  const server = startAppDevServerForEachTest();

  it('with the member session and the API header set', async () => {
    setToken('session-alice');
    sendOnline();
    sendHeartbeat();
    const member = '8f14e45f-ceea-4e7a-9c3b-000000000001';
    await until(() => presenceOf(server().state).presence.get(member)?.heartbeats === 1);
    sendInactive();
    await until(() => presenceOf(server().state).presence.get(member)?.status === 'inactive');
    expect(server().requests).toEqual([
      'POST /api/user/status',
      'POST /api/user/heartbeat',
      'POST /api/user/status',
    ]);

    const warn = jest.mocked(console.warn);
    setToken('expired-session');
    sendOnline();
    // sendOnline returns before the reply arrives, so the warning has to be polled for.
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledWith('⚠️ Online status response not OK:', 401);
  });
});
