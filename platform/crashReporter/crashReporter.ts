import type { ComponentType } from 'react';

import { crashReporterBinding } from './crashReporterBinding';
import type { CrashReporterBinding, CrashReportScope } from './crashReporterTypes';

export type { CrashReporterBinding, CrashReportScope };

let binding: CrashReporterBinding = crashReporterBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setCrashReporterBinding(next: CrashReporterBinding): CrashReporterBinding {
  const previous = binding;
  binding = next;
  return previous;
}

/** Starts the reporter; an empty DSN leaves it off. Returns whether it was started. */
export function initCrashReporter(dsn: string): boolean {
  if (!dsn) return false;
  binding.init(dsn);
  return true;
}

/** The root component inside the reporter's boundary; unchanged while the reporter is off. */
export function wrapWithCrashReporter<P extends Record<string, unknown>>(
  root: ComponentType<P>,
  dsn: string,
): ComponentType<P> {
  return dsn ? binding.wrap(root) : root;
}

/** Sends one report; the reporter drops it when it was never started. */
export function captureException(error: unknown, scope: CrashReportScope): void {
  binding.captureException(error, scope);
}
