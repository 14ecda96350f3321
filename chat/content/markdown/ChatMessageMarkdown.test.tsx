/*
 * Renders messages and checks the drawn tree, the links handed to the platform and the alerts
 * shown. Links and alerts go through fakes that record calls, so the effect of a press is read
 * from their lists. The later tests feed long runs of markers to check that drawing stays bounded
 * in depth and time, and that a text past the limits falls back to plain text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeAlerts } from '@/platform/alerts/fakeAlerts';
import { installFakeLinking } from '@/platform/linking/fakeLinking';
import { fakeForEachTest } from '@/testing/fakes';

import { ChatMessageMarkdown } from './ChatMessageMarkdown';
import { fitsMarkdownBounds, MARKDOWN_MAX_NESTING } from './markdownBounds';
import { getMarkdownStyles } from './markdownStyles';
import { applyTypography, NBSP, ZWSP } from './messageText';

const linking = fakeForEachTest(installFakeLinking);
const alerts = fakeForEachTest(installFakeAlerts);

/**
 * Serialises the whole tree, props and styles included, so a search in it can count style names as
 * well as find words.
 */
const allText = () => JSON.stringify(screen.toJSON());

test('no text shows nothing', () => {
  render(<ChatMessageMarkdown text="" fontSize={17} />);
  expect(screen.toJSON()).toBeNull();
});

test('Markdown with emphasis, a kept line break and an HTML tag shown as text', () => {
  render(<ChatMessageMarkdown text={'**bold** line\nnext <b>tag</b>'} fontSize={17} />);
  expect(screen.getByText('bold')).toBeTruthy();
  // Serialising writes the newline as a backslash and an n, hence the doubled backslash here.
  expect(allText()).toContain('line\\nnext');
  expect(allText()).toContain('<b>');
  expect(allText()).not.toContain('**');
});

test.each([
  ['https://example.com/page', false],
  ['http://example.com', false],
])('a web link %p opens without asking whether it can', async (href) => {
  render(<ChatMessageMarkdown text={`see [site](${href})`} fontSize={17} />);
  await act(async () => fireEvent.press(screen.getByText('site')));
  expect(linking.opened).toEqual([href]);
  expect(linking.asked).toEqual([]);
});

test('a bare address in the text becomes a link', async () => {
  render(<ChatMessageMarkdown text="go to https://example.com/x now" fontSize={17} />);
  await act(async () => fireEvent.press(screen.getByRole('link')));
  expect(linking.opened).toEqual(['https://example.com/x']);
});

test('mail and phone links ask first; a refusal alerts', async () => {
  render(<ChatMessageMarkdown text="[mail](mailto:a@b.test) [call](tel:+100)" fontSize={17} />);
  await act(async () => fireEvent.press(screen.getByText('mail')));
  expect(linking.opened).toEqual(['mailto:a@b.test']);
  // Switched only after the mail link has opened, so the one refusal and the one alert belong to
  // the phone link.
  linking.canOpen = false;
  await act(async () => fireEvent.press(screen.getByText('call')));
  expect(linking.asked).toEqual(['mailto:a@b.test', 'tel:+100']);
  expect(alerts.shown).toEqual([{ title: 'Ошибка', message: 'Не удалось открыть ссылку' }]);
});

// Neither list may gain an entry: these schemes are turned down before the platform is even asked,
// and the user gets one alert.
test.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', 'myapp://pay'])(
  'a link to %p never leaves the app',
  async (href) => {
    render(<ChatMessageMarkdown text={`[x](${href})`} fontSize={17} />);
    await act(async () => fireEvent.press(screen.getByText('x')));
    expect(linking.opened).toEqual([]);
    expect(linking.asked).toEqual([]);
    expect(alerts.shown).toHaveLength(1);
  },
);

test('a failing open alerts', async () => {
  // Web links are not asked about first, so a failure surfaces only from the open itself and must
  // still reach the user.
  linking.openError = new Error('no browser');
  render(<ChatMessageMarkdown text="[x](https://example.com)" fontSize={17} />);
  await act(async () => fireEvent.press(screen.getByText('x')));
  expect(alerts.shown).toHaveLength(1);
});

// The query is trimmed and matched without regard to case, while the drawn text keeps its own
// capitals. The asterisks stay because this view does not parse Markdown.
test('the current search hit shows plain text with the matches marked, markers as written', () => {
  render(
    <ChatMessageMarkdown
      text="*Hello* hello"
      fontSize={17}
      isCurrentSearchHit
      searchQuery="  hello "
      trailingSpacer=""
    />,
  );
  // The pattern may also match unmarked text, so the background colour of a match picks out the
  // marked pieces.
  const matches = screen
    .getAllByText(/hello/i)
    .filter((node) => JSON.stringify(node.props.style).includes('#ff4d4f'));
  expect(matches.map((node) => node.props.children)).toEqual(['Hello', 'hello']);
  expect(allText()).toContain('*');
  expect(allText()).toContain(`${NBSP}${ZWSP}`);
});

test('a blank search text keeps the Markdown view', () => {
  render(<ChatMessageMarkdown text="*Hello*" fontSize={17} isCurrentSearchHit searchQuery="   " />);
  expect(allText()).not.toContain('*Hello*');
});

// The line height of 23 equals the plain view's, where 17 × 1.35 = 22.95 is rounded, so a message
// that becomes the search hit keeps its line spacing.
test('style rules at 17 points', () => {
  const styles = getMarkdownStyles(17, '#67a2b8');
  expect(styles.text).toMatchObject({ fontSize: 17, lineHeight: 23 });
  expect(
    [styles.h1, styles.h2, styles.h3, styles.h4, styles.h5, styles.h6].map((h) => [
      h?.fontSize,
      h?.lineHeight,
    ]),
  ).toEqual([
    [30, 40],
    [26, 36],
    [23, 31],
    [20, 28],
    [19, 25],
    [17, 23],
  ]);
  // At 17 points code is one point smaller than the text, yet at 10 points a code span is 11, so
  // the size is not simply the text size less one.
  expect(styles.codeText?.fontSize).toBe(16);
  expect(styles.link).toMatchObject({ color: '#67a2b8', textDecorationLine: 'underline' });
  expect(getMarkdownStyles(10, '#000').codespan?.fontSize).toBe(11);
});

test.each([
  ['"quoted" text', '“quoted” text'],
  ["it's", 'it’s'],
  ['wait... (c) 2024 -- now --- done', 'wait… © 2024 – now — done'],
])('typography of %p', (input, output) => {
  expect(applyTypography(input)).toBe(output);
});

describe('deep or costly texts', () => {
  const deepQuote = '> '.repeat(3000) + 'hi';
  const listMarks = '* '.repeat(5000) + 'x';
  // Each `*a ` is three characters and opens emphasis that never closes, so a size of 12,000 gives
  // 4,000 openers followed by `end`.
  const emphasis = (mark: string, size: number) => `${mark}a `.repeat(Math.round(size / 3)) + 'end';

  test.each([
    ['a deep quote', deepQuote, 'hi'],
    ['a run of list marks', listMarks, 'x'],
    ['an emphasis run with asterisks', emphasis('*', 12_000), 'end'],
    ['an emphasis run with underscores', emphasis('_', 18_000), 'end'],
  ])('%s draws and shows its words', (_label, text, word) => {
    render(<ChatMessageMarkdown text={text} fontSize={17} />);
    expect(allText()).toContain(word);
  });

  test('quotes nest no deeper than the bound; the deeper markers show as written', () => {
    render(<ChatMessageMarkdown text={'> '.repeat(40) + 'hi'} fontSize={17} />);
    // A quote level draws one left border, so counting that style name counts the levels;
    // splitting gives one piece more than there are matches.
    expect(allText().split('borderLeftWidth').length - 1).toBe(MARKDOWN_MAX_NESTING);
    expect(allText()).toContain(`${'> '.repeat(40 - MARKDOWN_MAX_NESTING)}hi`);
  });

  test('drawing an emphasis run takes time in proportion to its length', () => {
    // Drawn again until enough time has passed to measure: a short text can draw within the clock's step.
    const drawTime = (text: string) => {
      const start = performance.now();
      let draws = 0;
      do {
        render(<ChatMessageMarkdown text={text} fontSize={17} />).unmount();
        draws += 1;
      } while (performance.now() - start < 50);
      return (performance.now() - start) / draws;
    };
    for (const mark of ['*', '_']) {
      // The result is dropped: this first run warms the code up, so that start-up cost does not
      // distort the ratio.
      drawTime(emphasis(mark, 2_000));
      // The longer text costs about 8 times as much if drawing is linear and 64 times if it is
      // quadratic, so the limit of 24 tells the two apart with room for noise.
      const ratio = drawTime(emphasis(mark, 16_000)) / drawTime(emphasis(mark, 2_000));
      // Eight times the length; the unbounded parser took about sixty times as long.
      expect(ratio).toBeLessThan(24);
    }
  });

  // The limit is 128 openers, counted per paragraph: 128 pass and 129 fail, while 200 short
  // paragraphs pass although together they hold more. Link openers are limited as emphasis runs
  // are.
  test.each([
    ['ordinary emphasis', true, '**bold** and _it_'],
    ['many emphasised words over many paragraphs', true, '**a** _b_\n\n'.repeat(200)],
    ['a paragraph of 129 emphasis runs', false, '*a '.repeat(129)],
    ['a paragraph of 129 link openers', false, '[a]('.repeat(129)],
    ['128 runs in a paragraph', true, '*a '.repeat(128)],
  ])('%s: fits the Markdown bounds %p', (_label, fits, text) => {
    expect(fitsMarkdownBounds(text)).toBe(fits);
  });

  test('a text past the bounds is drawn plain, its markers as written, with the spacer', () => {
    render(<ChatMessageMarkdown text={'*a '.repeat(200)} fontSize={17} trailingSpacer="" />);
    expect(allText()).toContain('*a *a');
    expect(allText()).toContain(`${NBSP}${ZWSP}`);
  });
});
