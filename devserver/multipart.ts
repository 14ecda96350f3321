import { badRequest, type DevRequest } from './http';

export interface MultipartFile {
  name: string;
  type: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What is read of Node's parsed form; the app's global FormData typing is React Native's, not Node's. */
export interface MultipartForm {
  get(name: string): string | MultipartFile | null;
  entries(): IterableIterator<[string, string | MultipartFile]>;
}

/** Parses a multipart body; anything else is refused with `what` in the message. */
export async function readMultipart(req: DevRequest, what: string): Promise<MultipartForm> {
  const contentType = req.headers['content-type'] ?? '';
  if (!contentType.startsWith('multipart/form-data')) throw badRequest(`${what} are multipart`);
  try {
    const request = new Request(`http://devserver${req.path}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(req.body),
    });
    return (await request.formData()) as unknown as MultipartForm;
  } catch {
    throw badRequest('Malformed multipart body');
  }
}
