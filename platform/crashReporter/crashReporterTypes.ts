import type { ComponentType } from 'react';

/** What one report carries besides the error, kept in a scope of its own. */
export interface CrashReportScope {
  tags: Record<string, string>;
  level: 'error' | 'warning';
  contexts: Record<string, Record<string, unknown>>;
}

/** One step of the trail that the next report carries: a logged warning or error. */
export interface CrashBreadcrumb {
  level: 'warning' | 'error';
  message: string;
  data: Record<string, unknown>;
}

export interface CrashReporterBinding {
  init(dsn: string): void;
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
  captureException(error: unknown, scope: CrashReportScope): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
}
