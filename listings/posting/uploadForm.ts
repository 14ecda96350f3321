import { imagePickerPort, type LocalFile, type PickedAsset } from '@/platform/imagePicker/imagePicker';

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mkv: 'video/x-matroska',
};

const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'video/quicktime': 'mov',
  'video/x-matroska': 'mkv',
  'video/3gpp': '3gp',
  'video/x-m4v': 'm4v',
};

function extensionOf(path: string | undefined): string | null {
  const found = /\.([a-z0-9]{2,5})$/i.exec((path ?? '').split(/[?#]/)[0] ?? '');
  const extension = found?.[1]?.toLowerCase();
  return extension && TYPE_BY_EXTENSION[extension] ? extension : null;
}

/**
 * The "file" part's name and content type: the picker's own where it gives them, else derived
 * from the file's extension, else the usual type of its media kind.
 */
export function uploadFileOf(asset: PickedAsset): LocalFile {
  const extension = extensionOf(asset.fileName) ?? extensionOf(asset.uri);
  const type =
    asset.mimeType ||
    (extension ? TYPE_BY_EXTENSION[extension] : undefined) ||
    (asset.type === 'video' ? 'video/mp4' : 'image/jpeg');
  const name =
    asset.fileName || `upload.${extension ?? EXTENSION_BY_TYPE[type] ?? type.slice(type.indexOf('/') + 1)}`;
  return { uri: asset.uri, name, type };
}

/** The multipart body of POST "/images", parts in the server's order. */
export async function buildUploadForm(asset: PickedAsset, listingId: string): Promise<FormData> {
  const form = new FormData();
  form.append('listingId', listingId);
  form.append('isCover', 'true');
  form.append('isPublished', 'true');
  await imagePickerPort().appendFile(form, 'file', uploadFileOf(asset));
  return form;
}
