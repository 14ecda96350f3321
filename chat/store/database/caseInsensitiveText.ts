/**
 * Case-insensitive literal substring test for every script, and prefilters that SQLite can run over the
 * stored text. A prefilter may pass texts that do not match (the JS test decides) but never drops one that
 * does: in GLOB each query letter becomes the class of every character that cases to it; LIKE (which folds
 * ASCII only, and fast) keeps ASCII letters whose class is ASCII and leaves one wildcard for other letters.
 */

interface CaseTables {
  /** Character -> every character linked to it by single-character lower/upper mappings (itself included). */
  classes: Map<string, string>;
  /** Characters whose lower case is longer than one character (U+0130), with that lower case. */
  expanding: Map<string, string>;
}

let tables: CaseTables | null = null;

// Every cased character of Unicode lies in planes 0 and 1.
const LAST_CASED_CODE_POINT = 0x1ffff;

function buildCaseTables(): CaseTables {
  const parent = new Map<string, string>();
  const find = (ch: string): string => {
    let root = ch;
    for (let next = parent.get(root); next !== undefined && next !== root; next = parent.get(root))
      root = next;
    parent.set(ch, root);
    return root;
  };
  const expanding = new Map<string, string>();
  for (let cp = 0; cp <= LAST_CASED_CODE_POINT; cp += 1) {
    if (cp >= 0xd800 && cp <= 0xdfff) continue;
    const ch = String.fromCodePoint(cp);
    const lower = ch.toLowerCase();
    if (lower !== ch && [...lower].length > 1) expanding.set(ch, lower);
    for (const mapped of [lower, ch.toUpperCase()]) {
      if (mapped === ch || [...mapped].length !== 1) continue;
      parent.set(find(ch), find(mapped));
    }
  }
  const members = new Map<string, string>();
  for (const ch of parent.keys()) {
    const root = find(ch);
    members.set(root, (members.get(root) ?? '') + ch);
  }
  const classes = new Map<string, string>();
  for (const ch of parent.keys()) classes.set(ch, members.get(find(ch)) ?? ch);
  return { classes, expanding };
}

function caseTables(): CaseTables {
  tables ??= buildCaseTables();
  return tables;
}

const GLOB_SPECIAL = new Set(['*', '?', '[', ']']);
const LIKE_SPECIAL = new Set(['%', '_', '\\']);
const ASCII_LETTERS = /^[A-Za-z]+$/;

/** The escape character of `TextFilter.like`. */
export const LIKE_ESCAPE = '\\';

export interface TextFilter {
  /** The query in lower case. */
  needle: string;
  /** LIKE pattern (escape `LIKE_ESCAPE`) that every matching text satisfies, unless it holds `alsoContaining`. */
  like: string;
  /** GLOB pattern, likewise. */
  glob: string;
  /** Characters whose lower case spans several characters; a text holding one is tested in JS. */
  alsoContaining: string[];
}

export function buildTextFilter(query: string): TextFilter {
  const { classes, expanding } = caseTables();
  const needle = query.toLowerCase();
  const globParts: string[] = [];
  const likeParts: string[] = [];
  for (const ch of needle) {
    const members = classes.get(ch);
    if (members && members.length > ch.length) {
      globParts.push(`[${members}]`);
      likeParts.push(ASCII_LETTERS.test(members) ? ch : '_');
    } else {
      globParts.push(GLOB_SPECIAL.has(ch) ? `[${ch}]` : ch);
      likeParts.push(LIKE_SPECIAL.has(ch) ? `${LIKE_ESCAPE}${ch}` : ch);
    }
  }
  const alsoContaining = [...expanding]
    .filter(([, lower]) => [...lower].some((ch) => needle.includes(ch)))
    .map(([ch]) => ch);
  return { needle, like: `%${likeParts.join('')}%`, glob: `*${globParts.join('')}*`, alsoContaining };
}

/** The literal test: the text contains the needle, both in lower case. */
export function containsIgnoringCase(text: string, needle: string): boolean {
  return text.toLowerCase().includes(needle);
}
