import { logger } from '../logger/logger';
import { fillScope } from './crashReportScope';
import type { CrashReporterBinding } from './crashReporterTypes';

type BrowserClient = typeof import('@sentry/browser');

// The plain browser client, fetched only once a DSN starts the reporter: a build without one loads
// none of it. Reports sent before it arrives wait for it.
let client: Promise<BrowserClient | null> = Promise.resolve(null);

// No personal data, no session tracking, no log capture; the console's breadcrumbs are off, as the
// logger hands over its warnings and errors itself.
export const crashReporterBinding: CrashReporterBinding = {
  init: (dsn) => {
    client = import('@sentry/browser').then(
      (Sentry) => {
        Sentry.init({
          dsn,
          sendDefaultPii: false,
          enableLogs: false,
          integrations: (defaults) =>
            defaults
              .filter((integration) => integration.name !== 'BrowserSession')
              .map((integration) =>
                integration.name === 'Breadcrumbs'
                  ? Sentry.breadcrumbsIntegration({ console: false })
                  : integration,
              ),
        });
        return Sentry;
      },
      (error: unknown) => {
        logger.warn('[crash reporter] the browser client did not load:', error);
        return null;
      },
    );
  },
  // The client's own handlers see what escapes the app's boundaries; those report through capture.
  wrap: (root) => root,
  captureException: (error, scope) =>
    void client.then((Sentry) =>
      Sentry?.withScope((reporterScope) => {
        fillScope(reporterScope, scope);
        Sentry.captureException(error);
      }),
    ),
  addBreadcrumb: (breadcrumb) =>
    void client.then((Sentry) => Sentry?.addBreadcrumb({ category: 'log', ...breadcrumb })),
};
