import type { CrashReportScope } from './crashReporterTypes';

/** The part of a reporter's scope a report fills: the same in the phone's and the browser's client. */
interface ReporterScope {
  setTags(tags: Record<string, string>): unknown;
  setLevel(level: CrashReportScope['level']): unknown;
  setContext(name: string, context: Record<string, unknown>): unknown;
}

export function fillScope(scope: ReporterScope, { tags, level, contexts }: CrashReportScope): void {
  scope.setTags(tags);
  scope.setLevel(level);
  for (const [name, context] of Object.entries(contexts)) scope.setContext(name, context);
}
