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
