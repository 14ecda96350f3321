import type { ComponentType } from 'react';

import { definePort } from '../port';
import { crashReporterBinding } from './crashReporterBinding';
import type { CrashReporterBinding, CrashReportScope } from './crashReporterTypes';

export type { CrashReporterBinding, CrashReportScope };

const port = definePort<CrashReporterBinding>(crashReporterBinding);
export const setCrashReporterBinding = port.set;

/** Starts the reporter; an empty DSN leaves it off. Returns whether it was started. */
export function initCrashReporter(dsn: string): boolean {
  if (!dsn) return false;
  port.current.init(dsn);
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
