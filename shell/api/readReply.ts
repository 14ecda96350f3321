/** A reply as the app reads it: a body that is not JSON counts as none (`undefined`). */
export interface JsonReply {
  ok: boolean;
  status: number;
  body: unknown;
}

export function jsonReplyOf(status: number, text: string): JsonReply {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { ok: status >= 200 && status < 300, status, body };
}

export async function readJsonReply(response: Response): Promise<JsonReply> {
  return jsonReplyOf(response.status, await response.text());
}
