/** The address the app was loaded from; the phone build has none. */
export function pageOrigin(): string | null {
  return null;
}

/** The path the app was opened at; the phone build opens at its first route and has none. */
export function startPath(): string | null {
  return null;
}
