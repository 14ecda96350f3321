/** The address the app was loaded from; the phone build has none. */
export function pageOrigin(): string | null {
  return null;
}
