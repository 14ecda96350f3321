import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { DICTIONARY_LANGUAGES, INTERFACE_TEXTS, seedDictionaries } from './dictionaries';

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['chat', 'shell', 'listings', 'profiles', 'routes', 'platform'];
/** The names the app's code calls its translation lookup by; `translate(t, key)` takes the key second. */
const LOOKUPS = new Set(['t', 'tr', 'appT', 'translate']);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every text key written out in a call of the lookup, with where it is written. */
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of APP_FOLDERS.flatMap((folder) => sourceFiles(join(ROOT, folder)))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee)
          ? callee.text
          : ts.isPropertyAccessExpression(callee)
            ? callee.name.text
            : '';
        const arg = node.arguments[name === 'translate' && node.arguments.length > 1 ? 1 : 0];
        if (LOOKUPS.has(name) && arg && ts.isStringLiteralLike(arg)) keys.set(arg.text, relative(ROOT, file));
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return keys;
}

/** Words that are the same in German and English. */
const SAME_IN_GERMAN = new Set(['audio', 'chats', 'name', 'offline', 'online', 'sticker', 'video', 'videos']);
const SYMBOLS = new Set(['#', '(', ')', '+', '@']);

describe('the seeded dictionaries', () => {
  it('cover every key the code asks for, in every offered language', () => {
    const missing = [...keysInCode()]
      .filter(([key]) => DICTIONARY_LANGUAGES.some((code) => !(key.toLowerCase() in seedDictionaries[code]!)))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('hold one row per lookup key, translated in each language rather than copied from English', () => {
    const lookupKeys = Object.keys(INTERFACE_TEXTS).map((key) => key.toLowerCase());
    expect(new Set(lookupKeys).size).toBe(lookupKeys.length);
    const copied = DICTIONARY_LANGUAGES.filter((code) => code !== 'en').flatMap((code) =>
      lookupKeys
        .filter((key) => !SYMBOLS.has(key) && !(code === 'de' && SAME_IN_GERMAN.has(key)))
        .filter((key) => seedDictionaries[code]![key] === seedDictionaries.en![key])
        .map((key) => `${code}: ${key}`),
    );
    expect(copied).toEqual([]);
  });
});
