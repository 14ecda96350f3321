import { ApiAuthHeaders, UploadAuthHeaders } from '@/shell/api/headers';
import { InvalidIdError, isRecordId } from '@/shell/api/pathIds';
import {
  sendUploadWithProgress,
  type UploadProgressListener,
  type UploadRequest,
} from '@/shell/api/uploadWithProgress';
import { API_URL } from '@/shell/config/constants';

/** The body of a publish; "id" only on a POST. */
export interface PublishBody {
  status: 1;
  title: string;
  description: string;
  id?: string;
}

/** The listing write requests; JSON replies come back parsed, whatever their status code. */
export interface PostingApi {
  /** Rejects on a network failure or a reply that is not JSON. */
  createDraft(listingId: string): Promise<unknown>;
  /** POST "/my/listings/" without `updateId`, PUT "/my/listings/<updateId>" with it. */
  publish(body: PublishBody, updateId: string | null): Promise<unknown>;
  upload(form: FormData, onProgress: UploadProgressListener): UploadRequest;
  fetchProgress(uploadId: string): Promise<unknown>;
}

/** The reply's text as JSON; a reply that is not JSON is a failure. */
async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text) as unknown;
}

const listingsUrl = `${API_URL}/my/listings/`;

/** An id put in a path rejects before anything is sent unless it is one plain segment. */
function segment(id: string, kind: 'listing' | 'upload'): Promise<string> {
  return isRecordId(id) ? Promise.resolve(id) : Promise.reject(new InvalidIdError(kind));
}

function sendJson(method: 'POST' | 'PUT', url: string, body: object): Promise<unknown> {
  return fetch(url, {
    method,
    headers: ApiAuthHeaders(),
    credentials: 'include',
    body: JSON.stringify(body),
  }).then(readJson);
}

export const postingApi: PostingApi = {
  createDraft: (listingId) => sendJson('POST', listingsUrl, { id: listingId, status: 0, title: '(draft)' }),
  publish: (body, updateId) =>
    updateId === null
      ? sendJson('POST', listingsUrl, body)
      : segment(updateId, 'listing').then((id) => sendJson('PUT', `${listingsUrl}${id}`, body)),
  upload: (form, onProgress) =>
    sendUploadWithProgress(`${API_URL}/images`, form, UploadAuthHeaders(), onProgress),
  fetchProgress: (uploadId) =>
    segment(uploadId, 'upload').then((id) =>
      fetch(`${API_URL}/upload/${id}/progress`, { headers: UploadAuthHeaders() }).then(readJson),
    ),
};
