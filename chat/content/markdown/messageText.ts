import { presentText } from '@/shell/records';

export const NBSP = '\u00a0';
export const ZWSP = '\u200b';

/** Six no-break spaces: room for the bubble's time and marks at the end of the last line. */
export const DEFAULT_TRAILING_SPACER = NBSP.repeat(6);

// Whitespace as the text layout breaks at it; U+200B is deliberately not in the set.
const WS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const LONG_RUN = new RegExp(`[^${WS}]{24,}`, 'g');
const ADDRESS = new RegExp(`https?://[^${WS}]+`, 'gi');
const EDGE_WS = new RegExp(`^[${WS}]+|[${WS}]+$`, 'g');

const LONG_TOKEN_LENGTH = 24;
const PIECE_LENGTH = 12;

export function trimWhitespace(value: unknown): string {
  return presentText(value).replace(EDGE_WS, '');
}

/** A run of 24 or more code units cut into pieces of 12 joined by zero-width spaces. */
export function chunkLongToken(token: string): string {
  if (token.length < LONG_TOKEN_LENGTH) return token;
  const pieces: string[] = [];
  for (let start = 0; start < token.length; start += PIECE_LENGTH)
    pieces.push(token.slice(start, start + PIECE_LENGTH));
  return pieces.join(ZWSP);
}

export function addSoftBreaksToLongTokens(text: unknown): string {
  return presentText(text).replace(LONG_RUN, chunkLongToken);
}

/** Break opportunities in long runs (addresses kept whole for link detection) and the trailing spacer. */
export function prepareMessageText(text: unknown, spacer: string | null = DEFAULT_TRAILING_SPACER): string {
  const source = presentText(text);
  if (source === '') return '';
  let prepared = '';
  let from = 0;
  for (const match of source.matchAll(ADDRESS)) {
    prepared += addSoftBreaksToLongTokens(source.slice(from, match.index)) + match[0];
    from = match.index + match[0].length;
  }
  prepared += addSoftBreaksToLongTokens(source.slice(from));
  return `${prepared}${NBSP}${spacer ?? ''}${ZWSP}`;
}

export interface HighlightChunk {
  text: string;
  match: boolean;
}

/** The text cut into stretches, every case-insensitive occurrence of the search text marked. */
export function getSearchHighlightChunks(text: unknown, query: unknown): HighlightChunk[] {
  const source = presentText(text);
  const needle = trimWhitespace(query);
  const lowerSource = source.toLowerCase();
  const lowerNeedle = needle.toLowerCase();
  if (needle === '' || !lowerSource.includes(lowerNeedle)) return [{ text: source, match: false }];
  const chunks: HighlightChunk[] = [];
  let index = 0;
  while (index < source.length) {
    const found = lowerSource.indexOf(lowerNeedle, index);
    if (found === -1) {
      chunks.push({ text: source.slice(index), match: false });
      break;
    }
    if (found > index) chunks.push({ text: source.slice(index, found), match: false });
    chunks.push({ text: source.slice(found, found + needle.length), match: true });
    index = found + needle.length;
  }
  return chunks;
}

/** Whether the message shows as highlighted plain text instead of Markdown. */
export function isSearchHighlightMode(isCurrentSearchHit: boolean, searchQuery: unknown): boolean {
  return isCurrentSearchHit && trimWhitespace(searchQuery) !== '';
}

const TYPOGRAPHY: [RegExp, string][] = [
  [/\(c\)/gi, '©'],
  [/\(r\)/gi, '®'],
  [/\(tm\)/gi, '™'],
  [/\+-/g, '±'],
  [/\.{3}/g, '…'],
  [/(^|[^-])---(?!-)/gm, '$1—'],
  [/(^|[^-])--(?!-)/gm, '$1–'],
  // Quotes open after a line start, a blank or an opening bracket, and close elsewhere.
  [/(^|[\s([{])"/gm, '$1“'],
  [/"/g, '”'],
  [/(^|[\s([{])'/gm, '$1‘'],
  [/'/g, '’'],
];

/** Typographic replacements and smart quotes for the plain text of a message. */
export function applyTypography(text: string): string {
  return TYPOGRAPHY.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text);
}
