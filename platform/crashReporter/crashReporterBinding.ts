import * as Sentry from '@sentry/react-native';

import { fillScope } from './crashReportScope';
import type { CrashReporterBinding } from './crashReporterTypes';

// No personal data, no session tracking, no log capture, replays recorded never. The console's
// breadcrumbs are off: the logger hands over its warnings and errors itself.
export const crashReporterBinding: CrashReporterBinding = {
  init: (dsn) =>
    Sentry.init({
      dsn,
      debug: false,
      enableAutoSessionTracking: false,
      sendDefaultPii: false,
      enableLogs: false,
      replaysSessionSampleRate: 0,
      replaysOnErrorSampleRate: 0,
      integrations: [Sentry.mobileReplayIntegration(), Sentry.breadcrumbsIntegration({ console: false })],
    }),
  wrap: (root) => Sentry.wrap(root),
  captureException: (error, scope) =>
    Sentry.withScope((reporterScope) => {
      fillScope(reporterScope, scope);
      Sentry.captureException(error);
    }),
  addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb({ category: 'log', ...breadcrumb }),
};
