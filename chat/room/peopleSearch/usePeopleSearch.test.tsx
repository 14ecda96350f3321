/*
 * Runs the people search hook against a dev server started for each test, with alerts replaced by
 * a recording fake. The tests type a query with setQuery, run handleSearch, then read the hook's
 * current results, loading flag and the alerts shown. Server faults delay or spoil a chosen reply,
 * which lets the tests check overlapping searches and failed replies.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { setToken } from '@/shell/appGlobals';
import { AuthProvider } from '@/shell/session/AuthProvider';
import { startAppDevServerForEachTest } from '@/testing/devserver';
import { fakeForEachTest } from '@/testing/fakes';

import { usePeopleSearch } from './usePeopleSearch';

const ALICE = { id: '8f14e45f-ceea-4e7a-9c3b-000000000001', hashtags: ['cats'] };

describe('the people search panel', () => {
  const server = startAppDevServerForEachTest();
  const alerts = fakeForEachTest(installFakeAlerts);
  beforeEach(() => {
    setToken('session-alice');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setToken(undefined);
  });

  /** The panel once its hashtags have loaded. */
  const render = async () => {
    const rendered = renderHook(() => usePeopleSearch(), {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AuthProvider loginStatus data={ALICE}>
          {children}
        </AuthProvider>
      ),
    });
    // Waiting here lets the hashtag load settle first, so its state update cannot land in the
    // middle of a test.
    await waitFor(() => expect(rendered.result.current.hashtags).toEqual(['cats']));
    return rendered;
  };

  it("loads the member's hashtags and keeps the newest search's results when an older reply comes late", async () => {
    const { result } = await render();
    // The fault applies once, so the search for "henry" waits 500 ms while the one for "grace lee"
    // is answered at once.
    server().faults.add({ kind: 'delay', path: '/api/search/users', ms: 500, times: 1 });
    act(() => result.current.setQuery('henry'));
    let older: Promise<void> = Promise.resolve();
    act(() => {
      older = result.current.handleSearch();
    });
    // Needs its own act: handleSearch closes over the query, so the hook must render again before
    // the next call sees "grace lee".
    act(() => result.current.setQuery('grace lee'));
    await act(() => result.current.handleSearch());
    expect(result.current.results.map((entry) => entry.name)).toEqual(['Grace Lee']);
    expect(result.current.loading).toBe(false);
    // The late reply belongs to run 1 while the newest is run 2, so it must leave the list alone.
    await act(() => older);
    expect(result.current.results.map((entry) => entry.name)).toEqual(['Grace Lee']);
  });

  it('refuses a blank query with the fixed alert and sends nothing', async () => {
    const { result } = await render();
    // Counted after the hashtags have loaded, so the slice below covers what the blank search
    // caused.
    const before = server().requests.length;
    act(() => result.current.setQuery('   '));
    await act(() => result.current.handleSearch());
    expect(alerts.shown).toEqual([
      { title: 'Invalid Search', message: 'Search query must be at least 1 character' },
    ]);
    expect(
      server()
        .requests.slice(before)
        .filter((line) => line.includes('/search/')),
    ).toEqual([]);
  });

  it('shows no alert for an error reply, and "Error" for a body that is not JSON', async () => {
    const { result } = await render();
    act(() => result.current.setQuery('grace'));
    server().faults.add({ kind: 'status500', path: '/api/search/users', times: 1 });
    await act(() => result.current.handleSearch());
    // An error reply resolves with null results, which become an empty list and a log line, while
    // a body that is not JSON ends in the catch branch with its alert.
    expect([result.current.results, alerts.shown]).toEqual([[], []]);
    server().faults.add({ kind: 'nonJson', path: '/api/search/users', times: 1 });
    await act(() => result.current.handleSearch());
    expect(alerts.shown).toEqual([{ title: 'Error', message: 'Failed to search users' }]);
  });
});
