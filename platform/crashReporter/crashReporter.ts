import type { ComponentType } from 'react';

import { addLogSink, type LogSink } from '../logger/logger';
import { definePort } from '../port';
import { crashReporterBinding } from './crashReporterBinding';
import type { CrashBreadcrumb, CrashReporterBinding, CrashReportScope } from './crashReporterTypes';

export type { CrashBreadcrumb, CrashReporterBinding, CrashReportScope };

const port = definePort<CrashReporterBinding>(crashReporterBinding);
export const setCrashReporterBinding = port.set;

// An error has no fields of its own to send; its name and message stand for it.
const detailData = (detail: unknown): unknown => (detail instanceof Error ? String(detail) : detail);

/** Logged warnings and errors become the trail a later report carries; quieter lines stay on the device. */
const breadcrumbSink: LogSink = ({ level, message, details }) => {
  if (level !== 'warn' && level !== 'error') return;
  const breadcrumb: CrashBreadcrumb = {
    level: level === 'warn' ? 'warning' : 'error',
    message,
    data: { details: details.map(detailData) },
  };
  port.current.addBreadcrumb(breadcrumb);
};

/** Starts the reporter and hands it the log; an empty DSN leaves both off. Returns whether it was started. */
export function initCrashReporter(dsn: string): boolean {
  if (!dsn) return false;
  port.current.init(dsn);
  addLogSink(breadcrumbSink);
  return true;
}

/** The root component inside the reporter's boundary; unchanged while the reporter is off. */
export function wrapWithCrashReporter<P extends Record<string, unknown>>(
  root: ComponentType<P>,
  dsn: string,
): ComponentType<P> {
  return dsn ? port.current.wrap(root) : root;
}

/** Sends one report; the reporter drops it when it was never started. */
export function captureException(error: unknown, scope: CrashReportScope): void {
  port.current.captureException(error, scope);
}
