import type { ComponentType } from 'react';

export interface CrashReporterBinding {
  init(dsn: string): void;
  wrap<P extends Record<string, unknown>>(root: ComponentType<P>): ComponentType<P>;
}
