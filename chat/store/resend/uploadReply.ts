import type { ChatComment } from '@/chat/store/database/chatRecords';
import type { UploadResult } from '@/chat/store/upload/commentUpload';
import { getReplyErrorText } from '@/shell/api/replyError';
import { isPlainObject } from '@/shell/records';

/** What an answered upload means for the message. */
export type UploadReplyOutcome =
  | { kind: 'stored'; serverMessage: ChatComment }
  /** A 2xx answer without a usable comment (an empty body, say): sent, id unchanged. */
  | { kind: 'sent' }
  | { kind: 'server-failure'; errorText: string }
  /** A body that is no JSON (a captive portal's page): not the API's answer, so resent like a lost one. */
  | { kind: 'network-failure'; errorText: string };

const NOT_JSON = Symbol('not JSON');

function parseJson(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** The reply's comment: `data`, else `comment`, else `message`, the first entry of a list; null without an id. */
function pickServerMessage(body: unknown): ChatComment | null {
  if (!isPlainObject(body)) return null;
  let candidate = body.data ?? body.comment ?? body.message;
  if (Array.isArray(candidate)) candidate = candidate[0];
  if (!isPlainObject(candidate)) return null;
  const id = candidate.id;
  return id === null || id === undefined || id === '' ? null : (candidate as ChatComment);
}

/** An envelope whose `status` text is not "success" reports a failure even under a 2xx status. */
function isFailedEnvelope(body: unknown): boolean {
  return isPlainObject(body) && typeof body.status === 'string' && body.status !== 'success';
}

export function readUploadReply(result: UploadResult): UploadReplyOutcome {
  const body = parseJson(result.text);
  if (!result.ok) return { kind: 'server-failure', errorText: `HTTP ${result.status}` };
  if (body === NOT_JSON) {
    return { kind: 'network-failure', errorText: `HTTP ${result.status} with a reply that is not JSON` };
  }
  if (isFailedEnvelope(body)) {
    return { kind: 'server-failure', errorText: getReplyErrorText(body, `HTTP ${result.status}`) };
  }
  const serverMessage = pickServerMessage(body);
  return serverMessage ? { kind: 'stored', serverMessage } : { kind: 'sent' };
}

/** The server still converts one of the message's videos. */
function isServerProcessingVideo(message: ChatComment): boolean {
  return (message.images ?? []).some(
    (media) =>
      Number(media.status) === 1 &&
      String(media.mime_type ?? '')
        .toLowerCase()
        .startsWith('video'),
  );
}

/**
 * The record kept for a resent message: while the server converts a video, the local message with the
 * server's on top and the local media kept; otherwise the server's message alone.
 */
export function buildSentRecord(
  local: ChatComment,
  server: ChatComment,
  bookkeeping: Partial<ChatComment>,
): ChatComment {
  const processing = isServerProcessingVideo(server);
  const base: ChatComment = processing
    ? {
        ...local,
        ...server,
        images: local.images && local.images.length > 0 ? local.images : server.images,
        files: local.files && local.files.length > 0 ? local.files : server.files,
      }
    : { ...server };
  return {
    ...base,
    sticker: server.sticker ?? local.sticker ?? null,
    ...bookkeeping,
    _localStatus: 'sent',
    _serverProcessing: processing,
  };
}
