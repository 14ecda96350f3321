import { setCrashReporterBinding } from './crashReporter';
import type { CrashBreadcrumb, CrashReportScope } from './crashReporterTypes';

export interface FakeCrashReporter {
  /** DSNs the reporter was started with. */
  started: string[];
  /** Reports sent so far, oldest first. */
  reports: { error: unknown; scope: CrashReportScope }[];
  /** Breadcrumbs left so far, oldest first. */
  breadcrumbs: CrashBreadcrumb[];
  /** Makes every report fail, as a reporter without a connection might. */
  failReports(error: Error): void;
  /** Makes the next start fail, as a broken native module would. */
  failNextInit(error: Error): void;
  restore(): void;
}

export function installFakeCrashReporter(): FakeCrashReporter {
  const started: string[] = [];
  const reports: FakeCrashReporter['reports'] = [];
  const breadcrumbs: CrashBreadcrumb[] = [];
  let failure: Error | null = null;
  let reportFailure: Error | null = null;
  const previous = setCrashReporterBinding({
    init: (dsn) => {
      const error = failure;
      failure = null;
      if (error) throw error;
      started.push(dsn);
    },
    wrap: (root) => root,
    captureException: (error, scope) => {
      if (reportFailure) throw reportFailure;
      reports.push({ error, scope });
    },
    addBreadcrumb: (breadcrumb) => void breadcrumbs.push(breadcrumb),
  });
  return {
    started,
    reports,
    breadcrumbs,
    failReports: (error) => {
      reportFailure = error;
    },
    failNextInit: (error) => {
      failure = error;
    },
    restore: () => void setCrashReporterBinding(previous),
  };
}
