import { imagePickerPort } from '@/platform/imagePicker/imagePicker';
import { jsonReplyOf, readJsonReply, type JsonReply } from '@/shell/api/readReply';
import { sendUploadWithProgress } from '@/shell/api/uploadWithProgress';

export interface GroupPictureAsset {
  uri: string;
  fileName?: string | null;
  mimeType?: string | null;
}

export interface GroupRequestAuth {
  apiUrl: string;
  token: string;
  authorization: string;
}

/** The upload's file name: the picker's, else the uri's last segment, else a timestamped name. */
export function groupPictureFileName(asset: GroupPictureAsset, now = Date.now()): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split('/').pop();
  return last || `group_image_${now}.jpg`;
}

export function groupPictureExtension(fileName: string): string {
  return /\.([A-Za-z0-9]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? 'jpg';
}

export function groupPictureType(asset: GroupPictureAsset, fileName: string): string {
  if (asset.mimeType) return asset.mimeType;
  const extension = groupPictureExtension(fileName);
  return `image/${extension === 'jpg' ? 'jpeg' : extension}`;
}

const roomPath = (auth: GroupRequestAuth, roomId: string) =>
  `${auth.apiUrl}/chat-rooms/${encodeURIComponent(roomId)}`;

export async function uploadGroupPicture(
  auth: GroupRequestAuth,
  roomId: string,
  asset: GroupPictureAsset,
): Promise<JsonReply> {
  const name = groupPictureFileName(asset);
  const form = new FormData();
  await imagePickerPort().appendFile(form, 'file', {
    uri: asset.uri,
    name,
    type: groupPictureType(asset, name),
  });
  const { status, text } = await sendUploadWithProgress(
    `${roomPath(auth, roomId)}/image`,
    form,
    { Token: auth.token, Authorization: auth.authorization },
    undefined,
    { withCredentials: true },
  ).reply;
  return jsonReplyOf(status, text);
}

export async function saveGroupSettings(
  auth: GroupRequestAuth,
  roomId: string,
  body: { name: string; is_open: boolean },
): Promise<JsonReply> {
  const response = await fetch(roomPath(auth, roomId), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Token: auth.token, Authorization: auth.authorization },
    credentials: 'include',
    body: JSON.stringify(body),
  });
  return readJsonReply(response);
}
