import { captureException } from '@/platform/crashReporter/crashReporter';
import { logger } from '@/platform/logger/logger';

/** Logs a part of the screen that failed to draw and reports it (the reporter drops it when off). */
export function reportDrawError(where: string, error: unknown, componentStack?: string | null): void {
  logger.error(`[boundary] ${where} failed to draw`, error);
  try {
    captureException(error, {
      tags: { boundary: where },
      level: 'error',
      contexts: componentStack ? { react: { componentStack } } : {},
    });
  } catch (reportError) {
    logger.warn('[boundary] crash report failed', reportError);
  }
}
