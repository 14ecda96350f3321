import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { pickDocuments } from '@/platform/documentPicker/documentPicker';
import { imagePickerPort } from '@/platform/imagePicker/imagePicker';

import type { RoomController } from '../state/roomController';

/**
 * The gallery: pictures join the composer; each video goes out at once as a message of its own, leaving
 * what the composer holds for the next message.
 */
export async function pickGalleryMedia(controller: RoomController): Promise<void> {
  const result = await imagePickerPort().launchLibrary({ media: 'imagesAndVideos', allowsMultiple: true });
  if (result.canceled) return;
  const pictures = result.assets.filter((asset) => asset.type !== 'video');
  if (pictures.length > 0) controller.setImages([...controller.getSnapshot().images, ...pictures]);
  const parent = controller.getSnapshot().replyTo?.id ?? 0;
  for (const video of result.assets.filter((asset) => asset.type === 'video')) {
    void controller
      .putComment('', parent, {
        imagesOverride: [video],
        filesOverride: [],
        videoOverride: null,
        preserveComposerState: true,
        manageComposerLoad: false,
      })
      .catch((error: unknown) => console.log('putComment error', error));
  }
}

export async function pickComposerFiles(controller: RoomController): Promise<void> {
  const picked = await pickDocuments();
  if (!picked) return;
  const files: ComposerAsset[] = picked.map((document) => ({ ...document }));
  controller.setFiles([...controller.getSnapshot().files, ...files]);
}

export const withoutEntry = <T>(list: readonly T[], index: number): T[] => list.filter((_, i) => i !== index);
