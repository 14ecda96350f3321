import type { BrowserClient } from '@sentry/browser';
import type { Breadcrumb } from '@sentry/core';

import { logger } from '../logger/logger';
import { fillScope } from './crashReportScope';
import type { CrashReporterBinding } from './crashReporterTypes';

interface BrowserReporter {
  client: BrowserClient;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

// The plain browser client, fetched only once a DSN starts the reporter: a build without one loads
// none of it. Reports sent before it arrives wait for it. Its SDK module, not the package's index:
// the index brings session replay and the feedback widget along, which this app never starts.
let reporter: Promise<BrowserReporter | null> = Promise.resolve(null);

// No personal data, no session tracking, no log capture; the console's breadcrumbs are dropped, as the
// logger hands over its warnings and errors itself.
export const crashReporterBinding: CrashReporterBinding = {
  init: (dsn) => {
    reporter = import('./sentryBrowserParts').then(
      (sdk) => ({
        client: sdk.init({
          dsn,
          sendDefaultPii: false,
          enableLogs: false,
          integrations: (defaults) => defaults.filter((integration) => integration.name !== 'BrowserSession'),
          beforeBreadcrumb: (breadcrumb) => (breadcrumb.category === 'console' ? null : breadcrumb),
        }),
        addBreadcrumb: sdk.addBreadcrumb,
      }),
      (error: unknown) => {
        logger.warn('[crash reporter] the browser client did not load:', error);
        return null;
      },
    );
  },
  // The client's own handlers see what escapes the app's boundaries; those report through capture.
  wrap: (root) => root,
  // The report's scope is a copy of the current one; the original error lets the client follow its causes.
  captureException: (error, scope) =>
    void reporter.then((browser) =>
      browser?.client.captureException(error, {
        originalException: error,
        captureContext: (reporterScope) => {
          fillScope(reporterScope, scope);
          return reporterScope;
        },
      }),
    ),
  addBreadcrumb: (breadcrumb) =>
    void reporter.then((browser) => browser?.addBreadcrumb({ category: 'log', ...breadcrumb })),
};
