/**
 * Parsing a message's text on the way to drawing it, for texts made to be deep or costly, at 2 kB and
 * 16 kB in one run. Prints the time of each size and their ratio (goal: at most 12, the length ratio
 * being 8), beside the unbounded parser at 2 kB and 8 kB (length ratio 4) where it does not overflow.
 * Run: npx tsx bench/markdown.bench.ts
 */
import { lexer } from 'marked';

import { BoundedTokenizer, fitsMarkdownBounds } from '@/chat/content/markdown/markdownBounds';
import { addSoftBreaksToLongTokens, prepareMessageText } from '@/chat/content/markdown/messageText';

const FORMS: [string, (size: number) => string][] = [
  ['quote marks', (size) => '> '.repeat(size / 2) + 'hi'],
  ['list marks', (size) => '* '.repeat(size / 2) + 'x'],
  ['ordered list marks', (size) => '1. '.repeat(size / 3) + 'x'],
  ['emphasis *a', (size) => '*a '.repeat(size / 3)],
  ['emphasis _a', (size) => '_a '.repeat(size / 3)],
  ['strong **a', (size) => '**a '.repeat(size / 4)],
  ['strike ~a', (size) => '~a '.repeat(size / 3)],
  ['nested emphasis', (size) => '*a '.repeat(size / 6) + 'b' + ' a*'.repeat(size / 6)],
  [
    'quote lines',
    (size) => Array.from({ length: size / 30 }, (_, i) => '>'.repeat(i % 25) + ' a').join('\n'),
  ],
  ['links [a](', (size) => '[a]('.repeat(size / 4)],
  ['images ![a](', (size) => '![a]('.repeat(size / 5)],
  ['code spans `a', (size) => '`a '.repeat(size / 3)],
  ['tags <a', (size) => '<a '.repeat(size / 3)],
  ['underscored word', (size) => 'a_'.repeat(size / 2)],
  ['long address', (size) => 'https://a.test/' + 'a_b.'.repeat(size / 4)],
  ['table cells', (size) => ['|a', '|-', '|b'].map((cell) => cell.repeat(size / 6)).join('\n')],
  ['escapes', (size) => '\\*'.repeat(size / 2)],
  ['brackets', (size) => '['.repeat(size / 2) + 'a' + ']'.repeat(size / 2)],
  [
    'ordinary prose',
    (size) => 'Some **bold** and _italic_ words, a [link](https://a.test).\n\n'.repeat(size / 60),
  ],
];

/** What the message view does before drawing: prepare, check the bounds, parse or cut for plain text. */
function draw(text: string): unknown {
  const prepared = prepareMessageText(text);
  if (!fitsMarkdownBounds(text)) return addSoftBreaksToLongTokens(text);
  return lexer(prepared, { gfm: true, tokenizer: new BoundedTokenizer() });
}

function unbounded(text: string): unknown {
  return lexer(prepareMessageText(text), { gfm: true });
}

function time(run: () => unknown, runs = 3): number {
  let best = Infinity;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

function timeUnbounded(text: string): number | null {
  try {
    // Once: the slow forms take seconds.
    return time(() => unbounded(text), 1);
  } catch {
    return null;
  }
}

const ms = (value: number | null): string => (value === null ? 'overflow' : `${value.toFixed(1)} ms`);
const ratio = (large: number | null, small: number | null): string =>
  large === null || small === null ? '-' : (large / Math.max(small, 0.05)).toFixed(1);

draw('*a '.repeat(700)); // warm the parser up
let worst = 0;
for (const [label, make] of FORMS) {
  const small = time(() => draw(make(2048)));
  const large = time(() => draw(make(16384)));
  worst = Math.max(worst, large / Math.max(small, 0.05));
  const baseSmall = timeUnbounded(make(2048));
  const baseLarge = timeUnbounded(make(8192));
  console.log(
    `${label.padEnd(20)} bounded 2 kB ${ms(small)}, 16 kB ${ms(large)}, ratio ${ratio(large, small)}` +
      ` | unbounded 2 kB ${ms(baseSmall)}, 8 kB ${ms(baseLarge)}, ratio ${ratio(baseLarge, baseSmall)}`,
  );
}
console.log(`worst bounded ratio ${worst.toFixed(1)} (goal: at most 12)`);
