import { Tokenizer, type Tokens } from 'marked';

/** Deepest nesting of quotes and lists drawn as such; deeper markers show as written. */
export const MARKDOWN_MAX_NESTING = 10;

/**
 * Emphasis delimiter and link-opening runs a paragraph may hold and still be parsed: from every opener
 * the parser looks for its closer to the end of the paragraph, so its time grows with their square.
 */
export const MARKDOWN_MAX_OPENER_RUNS = 128;

// An opener run, or a blank line (which ends the paragraph, so the count starts again).
const OPENER_OR_BLANK_LINE = /[*_~[]+|\n[\t ]*(?=\n)/g;

/** Whether the text is parsed as Markdown; past the bounds it is drawn as plain text. */
export function fitsMarkdownBounds(text: string): boolean {
  let runs = 0;
  for (const [match] of text.matchAll(OPENER_OR_BLANK_LINE)) {
    runs = match.startsWith('\n') ? 0 : runs + 1;
    if (runs > MARKDOWN_MAX_OPENER_RUNS) return false;
  }
  return true;
}

/** The parser's tokenizer with quote and list nesting capped, so a deep text cannot exhaust the stack. */
export class BoundedTokenizer extends Tokenizer {
  private depth = 0;

  private nested<T>(read: () => T | undefined): T | undefined {
    if (this.depth >= MARKDOWN_MAX_NESTING) return undefined;
    this.depth += 1;
    try {
      return read();
    } finally {
      this.depth -= 1;
    }
  }

  override blockquote(src: string): Tokens.Blockquote | undefined {
    return this.nested(() => super.blockquote(src));
  }

  override list(src: string): Tokens.List | undefined {
    return this.nested(() => super.list(src));
  }
}
