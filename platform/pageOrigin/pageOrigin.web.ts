/** The address the app was loaded from: the page's scheme and host. */
export function pageOrigin(): string | null {
  const origin = globalThis.location?.origin;
  return origin && /^https?:/.test(origin) ? origin : null;
}
