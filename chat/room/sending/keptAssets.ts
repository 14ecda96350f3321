/*
 * Replaces the addresses of a message's attachments with those of kept copies and returns them in
 * the same grouping. The copies run side by side, and one that fails rejects the whole call.
 */
import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { keepLocalFile } from '@/platform/localFiles/localFiles';
import { sessionMemberId } from '@/shell/session/sessionMember';

export interface SendAssets {
  images: ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: ComposerAsset[];
}

/**
 * The caller's asset is not altered: a changed address goes into a new object, an unchanged one
 * returns the same object.
 */
async function keepAsset(asset: ComposerAsset, owner: Promise<string | null>): Promise<ComposerAsset> {
  if (!asset.uri) return asset;
  const uri = await keepLocalFile(asset.uri, owner);
  return uri === asset.uri ? asset : { ...asset, uri };
}

/**
 * The attachments with lasting addresses among the signed-in member's kept files; every copy starts
 * before the first wait.
 */
export async function keepSendAssets(assets: {
  images: readonly ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: readonly ComposerAsset[];
}): Promise<SendAssets> {
  // Passed on as a promise, since awaiting it here would delay the start of the copies.
  const owner = sessionMemberId();
  const keep = (asset: ComposerAsset) => keepAsset(asset, owner);
  // Promise.all keeps the order, and a missing clip or video passes through as null.
  const [images, clip, video, documents] = await Promise.all([
    Promise.all(assets.images.map(keep)),
    assets.clip ? keep(assets.clip) : null,
    assets.video ? keep(assets.video) : null,
    Promise.all(assets.documents.map(keep)),
  ]);
  return { images, clip, video, documents };
}
