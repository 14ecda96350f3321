/*
 * Translates between the app's picker types and expo-image-picker. A launch turns its options into
 * the library's, waits for the picker, then maps the result and its assets back; a permission
 * request keeps only the status. Nothing is held between calls, and a rejection from the library
 * reaches the caller.
 */
import * as ImagePicker from 'expo-image-picker';

import type {
  ImagePickerBinding,
  PickedAsset,
  PickerMedia,
  PickerPermission,
  PickOptions,
  PickResult,
} from './imagePickerTypes';

const MEDIA_TYPES: Record<PickerMedia, ImagePicker.MediaType[]> = {
  images: ['images'],
  videos: ['videos'],
  imagesAndVideos: ['images', 'videos'],
};

function toPermission(status: string): PickerPermission {
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

function toOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  return {
    mediaTypes: MEDIA_TYPES[options.media],
    quality: options.quality ?? 1,
    allowsEditing: options.allowsEditing ?? false,
    allowsMultipleSelection: options.allowsMultiple ?? false,
  };
}

/**
 * A kind that is set decides alone; the MIME type counts only when the kind is missing. So null
 * with 'video/mp4' is a video, while 'livePhoto' is not, whatever its MIME type.
 */
function isVideoKind(kind: string | null | undefined, mimeType: string | undefined): boolean {
  if (kind === 'video' || kind === 'pairedVideo') return true;
  return !kind && typeof mimeType === 'string' && mimeType.startsWith('video');
}

function toAsset(asset: ImagePicker.ImagePickerAsset): PickedAsset {
  // Absent details are left out rather than set to undefined. Size and duration are tested by
  // type, so a 0 is kept, while an empty file name is dropped.
  return {
    uri: asset.uri,
    type: isVideoKind(asset.type, asset.mimeType) ? 'video' : 'image',
    ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
    ...(asset.fileName ? { fileName: asset.fileName } : {}),
    ...(typeof asset.fileSize === 'number' ? { fileSize: asset.fileSize } : {}),
    width: asset.width || 0,
    height: asset.height || 0,
    ...(typeof asset.duration === 'number' ? { duration: asset.duration } : {}),
  };
}

function toResult(result: ImagePicker.ImagePickerResult): PickResult {
  // Missing assets count as a cancel, so `assets` is an array whenever `canceled` is false.
  if (result.canceled || !result.assets) return { canceled: true };
  return { canceled: false, assets: result.assets.map(toAsset) };
}

/** The phone's camera and gallery through expo-image-picker. */
export const imagePickerBinding: ImagePickerBinding = {
  requestCameraPermission: async () =>
    toPermission((await ImagePicker.requestCameraPermissionsAsync()).status),
  requestMediaLibraryPermission: async () =>
    toPermission((await ImagePicker.requestMediaLibraryPermissionsAsync()).status),
  launchCamera: async (options) => toResult(await ImagePicker.launchCameraAsync(toOptions(options))),
  launchLibrary: async (options) => toResult(await ImagePicker.launchImageLibraryAsync(toOptions(options))),
  appendFile: async (form, field, file) => {
    // React Native's FormData reads {uri, name, type} from the device; the DOM typing knows only Blob.
    form.append(field, file as unknown as Blob);
  },
};
