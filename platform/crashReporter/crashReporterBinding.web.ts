import type { BrowserClient } from '@sentry/browser';

import { fillScope } from './crashReportScope';
import type { CrashReporterBinding } from './crashReporterTypes';

// The plain browser client, fetched only once a DSN starts the reporter: a build without one loads
// none of it. Reports sent before it arrives wait for it. Its SDK module, not the package's index:
// the index brings session replay and the feedback widget along, which this app never starts.
let client: Promise<BrowserClient | null> = Promise.resolve(null);

// No personal data, no session tracking, no log capture.
export const crashReporterBinding: CrashReporterBinding = {
  init: (dsn) => {
    client = import('@sentry/browser/build/npm/esm/prod/sdk.js').then(
      (Sentry) =>
        Sentry.init({
          dsn,
          sendDefaultPii: false,
          enableLogs: false,
          integrations: (defaults) => defaults.filter((integration) => integration.name !== 'BrowserSession'),
        }),
      (error: unknown) => {
        console.warn('[crash reporter] the browser client did not load:', error);
        return null;
      },
    );
  },
  // The client's own handlers see what escapes the app's boundaries; those report through capture.
  wrap: (root) => root,
  // The report's scope is a copy of the current one; the original error lets the client follow its causes.
  captureException: (error, scope) =>
    void client.then((browser) =>
      browser?.captureException(error, {
        originalException: error,
        captureContext: (reporterScope) => {
          fillScope(reporterScope, scope);
          return reporterScope;
        },
      }),
    ),
};
