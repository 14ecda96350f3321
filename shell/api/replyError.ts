import { isPlainObject } from '../records';

/** The texts of `errors` (field -> list of texts) in the order the reply lists the fields. */
export function flattenErrors(errors: unknown): string {
  if (!errors || typeof errors !== 'object') return '';
  return Object.values(errors as Record<string, unknown>)
    .flatMap((texts) => (Array.isArray(texts) ? texts : [texts]))
    .filter((entry) => entry !== undefined && entry !== null && entry !== '')
    .map(String)
    .join('\n');
}

/** The error text a reply carries: `message`, else `error`, else every text of `errors`, else the fallback. */
export function getReplyErrorText(reply: unknown, fallback: string): string {
  if (!isPlainObject(reply)) return fallback;
  const { message, error, errors } = reply;
  if (typeof message === 'string' && message) return message;
  if (typeof error === 'string' && error) return error;
  return flattenErrors(errors) || fallback;
}

/** True for an `ApiEnvelope` that reports success. */
export function isSuccessReply(reply: unknown): boolean {
  return isPlainObject(reply) && reply.status === 'success';
}
