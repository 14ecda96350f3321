// The browser SDK's own module, which the package's exports leave unnamed: its `init` starts the
// browser client and returns it.
declare module '@sentry/browser/build/npm/esm/prod/sdk.js' {
  import type { BrowserClient, BrowserOptions } from '@sentry/browser';

  export function init(options: BrowserOptions): BrowserClient;
}
