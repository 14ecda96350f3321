import { imagePickerBinding } from './imagePickerBinding';

export type PickerPermission = 'granted' | 'denied' | 'undetermined';

/** What the picker offers: pictures only, videos only, or both. */
export type PickerMedia = 'images' | 'videos' | 'imagesAndVideos';

export interface PickOptions {
  media: PickerMedia;
  /** Compression of pictures, 0 to 1; 1 keeps full quality (the default). */
  quality?: number;
  /** Offers the system's crop step (phone only; ignored with `allowsMultiple`). */
  allowsEditing?: boolean;
  allowsMultiple?: boolean;
}

/** A picked or taken picture or video, as the picker describes it. */
export interface PickedAsset {
  /** A local address the app can read the file from (a file URI, or an object URL in the browser). */
  uri: string;
  /** The picker's media kind. */
  type: 'image' | 'video';
  mimeType?: string;
  fileName?: string;
  /** Bytes, where the picker knows it. */
  fileSize?: number;
  /** 0 when the picker could not tell. */
  width: number;
  height: number;
  /** Length of a video in milliseconds, where known. */
  duration?: number;
}

export type PickResult = { canceled: true } | { canceled: false; assets: PickedAsset[] };

/** A file to put into a multipart form, read from a local address. */
export interface LocalFile {
  uri: string;
  name: string;
  type: string;
}

export interface ImagePickerBinding {
  requestCameraPermission(): Promise<PickerPermission>;
  requestMediaLibraryPermission(): Promise<PickerPermission>;
  /** Takes a picture (or a video) with the camera. */
  launchCamera(options: PickOptions): Promise<PickResult>;
  /** Opens the gallery. */
  launchLibrary(options: PickOptions): Promise<PickResult>;
  /** Adds the file at `file.uri` to a multipart form under `field`. */
  appendFile(form: FormData, field: string, file: LocalFile): Promise<void>;
}

let binding: ImagePickerBinding = imagePickerBinding;

/** Replaces the binding (tests); returns the previous one so it can be put back. */
export function setImagePickerBinding(next: ImagePickerBinding): ImagePickerBinding {
  const previous = binding;
  binding = next;
  return previous;
}

export function imagePickerPort(): ImagePickerBinding {
  return binding;
}

/** A video when the picker's kind or the MIME type says so. */
export function isVideoKind(kind: string | null | undefined, mimeType?: string | null): boolean {
  if (kind === 'video' || kind === 'pairedVideo') return true;
  return !kind && typeof mimeType === 'string' && mimeType.startsWith('video');
}
