export type CancelledError = Error & { isCancelled: true };

/** The error a cancelled compression or aborted upload ends with; recognised by its flag. */
export function makeCancelledError(): CancelledError {
  return Object.assign(new Error('Upload cancelled'), { isCancelled: true as const });
}

export const isCancelledError = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && (error as { isCancelled?: unknown }).isCancelled === true;
