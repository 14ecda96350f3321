import { chooseFiles } from '../fileChooser/chooseFiles';
import { readLocalFileBlob } from '../localFiles/readLocalFileBlob';
import type {
  ImagePickerBinding,
  LocalFile,
  PickedAsset,
  PickerMedia,
  PickOptions,
  PickResult,
} from './imagePickerTypes';

const ACCEPT: Record<PickerMedia, string> = {
  images: 'image/*',
  videos: 'video/*',
  imagesAndVideos: 'image/*,video/*',
};

// Files picked in this page, by their object URL, so uploads send the file itself.
const pickedFiles = new Map<string, File>();

// Reading the size is cheap for pictures and videos alike; anything else (or a failure) gives 0 by 0.
type MediaSize = Pick<PickedAsset, 'width' | 'height' | 'duration'>;

function readDimensions(file: File, uri: string): Promise<MediaSize> {
  const none: MediaSize = { width: 0, height: 0 };
  return new Promise((resolve) => {
    if (file.type.startsWith('image/')) {
      const image = new Image();
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
      image.onerror = () => resolve(none);
      image.src = uri;
    } else if (file.type.startsWith('video/')) {
      const video = document.createElement('video');
      video.preload = 'metadata';
      video.onloadedmetadata = () =>
        resolve({ width: video.videoWidth, height: video.videoHeight, ...durationOf(video) });
      video.onerror = () => resolve(none);
      video.src = uri;
    } else {
      resolve(none);
    }
  });
}

function durationOf(video: HTMLVideoElement): Pick<MediaSize, 'duration'> {
  return Number.isFinite(video.duration) ? { duration: Math.round(video.duration * 1000) } : {};
}

async function toAsset(file: File): Promise<PickedAsset> {
  const uri = URL.createObjectURL(file);
  pickedFiles.set(uri, file);
  const size = await readDimensions(file, uri);
  return {
    uri,
    type: file.type.startsWith('video/') ? 'video' : 'image',
    ...(file.type ? { mimeType: file.type } : {}),
    fileName: file.name,
    fileSize: file.size,
    ...size,
  };
}

/** The page's file chooser; `capture` asks a phone browser for its camera. */
async function pickMedia(options: PickOptions, capture: boolean): Promise<PickResult> {
  const files = await chooseFiles({
    accept: ACCEPT[options.media],
    multiple: options.allowsMultiple ?? false,
    capture,
  });
  if (files.length === 0) return { canceled: true };
  return { canceled: false, assets: await Promise.all(files.map(toAsset)) };
}

async function fileFor(file: LocalFile): Promise<Blob> {
  const picked = pickedFiles.get(file.uri);
  if (picked) return picked;
  const blob = await readLocalFileBlob(file.uri);
  return blob.type ? blob : new Blob([blob], { type: file.type });
}

/**
 * The browser build: the page's file chooser stands in for the gallery and the camera. The
 * browser asks for its own permissions, so the app's requests are granted at once.
 */
export const imagePickerBinding: ImagePickerBinding = {
  requestCameraPermission: async () => 'granted',
  requestMediaLibraryPermission: async () => 'granted',
  launchCamera: (options) => pickMedia(options, true),
  launchLibrary: (options) => pickMedia(options, false),
  appendFile: async (form, field, file) => {
    form.append(field, await fileFor(file), file.name);
  },
};
