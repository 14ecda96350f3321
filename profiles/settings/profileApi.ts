import { imagePickerPort, type LocalFile } from '@/platform/imagePicker/imagePicker';
import { ApiAuthHeaders, UploadAuthHeaders } from '@/shell/api/headers';
import { sendUploadWithProgress } from '@/shell/api/uploadWithProgress';
import { API_URL } from '@/shell/config/constants';

/** A reply as the settings screen judges it: by its status, with the body when it was JSON. */
export interface ProfileReply {
  ok: boolean;
  status: number;
  /** Whether the body parsed as JSON; an empty body does not. */
  json: boolean;
  body: unknown;
}

function replyOf(status: number, text: string): ProfileReply {
  const ok = status >= 200 && status <= 299;
  try {
    return { ok, status, json: true, body: JSON.parse(text) as unknown };
  } catch {
    return { ok, status, json: false, body: undefined };
  }
}

const readReply = async (response: Response): Promise<ProfileReply> =>
  replyOf(response.status, await response.text());

// No cookies go along with these requests; only the avatar upload has a bound (a stall).
async function request(method: string, path: string, body?: unknown): Promise<ProfileReply> {
  const response = await fetch(`${API_URL}${path}`, {
    method,
    headers: ApiAuthHeaders(),
    credentials: 'omit',
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return readReply(response);
}

export const fetchProfile = (): Promise<ProfileReply> => request('GET', '/user');

export const putNickname = (nickname: string): Promise<ProfileReply> =>
  request('PUT', '/user/nickname', { nickname });

export const putHashtags = (hashtags: readonly string[]): Promise<ProfileReply> =>
  request('PUT', '/user/hashtags', { hashtags });

export type ProfileFields = { phone: string | null; name: string | null; birthday: string | null };

export const putProfile = ({ phone, name, birthday }: ProfileFields): Promise<ProfileReply> =>
  request('PUT', '/user/profile', { phone, name, birthday });

export const deleteAccountRequest = (): Promise<ProfileReply> => request('DELETE', '/user/account');

export async function postAvatar(file: LocalFile): Promise<ProfileReply> {
  const form = new FormData();
  await imagePickerPort().appendFile(form, 'file', file);
  const { status, text } = await sendUploadWithProgress(`${API_URL}/user/avatar`, form, UploadAuthHeaders())
    .reply;
  return replyOf(status, text);
}
