import { isPlainObject } from '../records';

/** The error text a reply carries: `message`, else `error`, else every text of `errors`, else the fallback. */
export function getReplyErrorText(reply: unknown, fallback: string): string {
  if (!isPlainObject(reply)) return fallback;
  const { message, error, errors } = reply;
  if (typeof message === 'string' && message) return message;
  if (typeof error === 'string' && error) return error;
  if (errors && typeof errors === 'object') {
    const texts = Object.values(errors as Record<string, unknown>).flatMap((value) =>
      Array.isArray(value) ? value.map(String) : value === undefined || value === null ? [] : [String(value)],
    );
    if (texts.length > 0) return texts.join('\n');
  }
  return fallback;
}

/** True for an `ApiEnvelope` that reports success. */
export function isSuccessReply(reply: unknown): boolean {
  return isPlainObject(reply) && reply.status === 'success';
}
