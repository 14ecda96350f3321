/** A reply as the app reads it: a body that is not JSON counts as none (`undefined`). */
export interface JsonReply {
  ok: boolean;
  status: number;
  body: unknown;
}

export async function readJsonReply(response: Response): Promise<JsonReply> {
  let body: unknown;
  try {
    body = JSON.parse(await response.text());
  } catch {
    body = undefined;
  }
  return { ok: response.status >= 200 && response.status < 300, status: response.status, body };
}
