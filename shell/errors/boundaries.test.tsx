/*
 * Draws failing components inside ItemBoundary and ScreenError and checks what takes their place,
 * what is logged and what reaches the fake crash reporter. Item boundaries are rendered directly,
 * while the screen cases run through a router, because ScreenError gets its error and retry from
 * the route and goes back through the router. The console.error spy and the reporter are set up
 * afresh for each test, so counts start from nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text, View } from 'react-native';

import { installFakeCrashReporter } from '@/platform/crashReporter/fakeCrashReporter';
import { fakeForEachTest } from '@/testing/fakes';

import { ItemBoundary } from './ItemBoundary';
import { ScreenError } from './ScreenError';

const reporter = fakeForEachTest(installFakeCrashReporter);
let errors: jest.SpyInstance;

beforeEach(() => {
  // React also writes caught render errors to console.error; the spy keeps them out of the output
  // and records the boundary's own line.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
});

/**
 * The cast lets a non-string through to Text; a plain object is not a valid React child, so
 * drawing it throws.
 */
function Item({ value }: { value: unknown }) {
  return <Text>{value as string}</Text>;
}

test('an item that fails to draw shows the fallback text and leaves the others; it is logged and reported', () => {
  render(
    <View>
      {['first', { toString: 1 }, 'third'].map((value, index) => (
        <ItemBoundary key={index} where="message bubble" fallbackText="This message can't be shown">
          <Item value={value} />
        </ItemBoundary>
      ))}
    </View>,
  );
  expect(screen.getByText('first')).toBeTruthy();
  expect(screen.getByText('third')).toBeTruthy();
  expect(screen.getByText("This message can't be shown")).toBeTruthy();
  // Searches all the calls, since React's own messages land in the same spy.
  expect(errors.mock.calls.some(([line]) => line === '[boundary] message bubble failed to draw')).toBe(true);
  expect(reporter.reports).toHaveLength(1);
  expect(reporter.reports[0]?.scope.tags).toEqual({ boundary: 'message bubble' });
});

test('without a fallback text the failed item is empty; a failing reporter changes nothing', () => {
  reporter.failReports(new Error('offline'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <View>
      <ItemBoundary where="listing card">
        <Item value={[{ a: 1 }]} />
      </ItemBoundary>
      <Text>next card</Text>
    </View>,
  );
  expect(screen.getByText('next card')).toBeTruthy();
  // The boundary returns null here, so the View's one rendered child is the text after it.
  expect(screen.toJSON()).toMatchObject({ children: [{ children: ['next card'] }] });
  warn.mockRestore();
});

test('a screen that fails shows a plain error with a way back and Retry, which draws it again', async () => {
  // Read at each draw, so clearing it before Retry is pressed lets the same component succeed.
  let broken = true;
  function Broken() {
    if (broken) throw new Error('bad record');
    return <Text>drawn again</Text>;
  }
  renderRouter(
    {
      index: () => <Text>home</Text>,
      broken: { default: Broken, ErrorBoundary: ScreenError },
    },
    { initialUrl: '/broken' },
  );
  expect(await screen.findByText("This screen can't be shown")).toBeTruthy();
  expect(reporter.reports.map((report) => report.scope.tags.boundary)).toContain('screen');
  broken = false;
  // The async act lets the work started by retry settle before the next check.
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(screen.getByText('drawn again')).toBeTruthy();
});

test('Back leaves the failed screen even when there is no page to go back to', async () => {
  function Broken(): never {
    throw new Error('bad record');
  }
  renderRouter(
    { index: () => <Text>home</Text>, broken: { default: Broken, ErrorBoundary: ScreenError } },
    { initialUrl: '/broken' },
  );
  // The app opened straight on /broken, so goBack finds no history and replaces the route with
  // '/', which draws home.
  await act(async () => fireEvent.press(await screen.findByText('Back')));
  expect(screen.getByText('home')).toBeTruthy();
});
