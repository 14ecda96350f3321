import { setCrashReporterBinding } from './crashReporter';

export interface FakeCrashReporter {
  /** DSNs the reporter was started with. */
  started: string[];
  /** Makes the next start fail, as a broken native module would. */
  failNextInit(error: Error): void;
  restore(): void;
}

export function installFakeCrashReporter(): FakeCrashReporter {
  const started: string[] = [];
  let failure: Error | null = null;
  const previous = setCrashReporterBinding({
    init: (dsn) => {
      const error = failure;
      failure = null;
      if (error) throw error;
      started.push(dsn);
    },
    wrap: (root) => root,
  });
  return {
    started,
    failNextInit: (error) => {
      failure = error;
    },
    restore: () => void setCrashReporterBinding(previous),
  };
}
