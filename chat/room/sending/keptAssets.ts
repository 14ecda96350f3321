import type { ComposerAsset } from '@/chat/content/composer/composerTypes';
import { keepLocalFile } from '@/platform/localFiles/localFiles';

export interface SendAssets {
  images: ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: ComposerAsset[];
}

async function keepAsset(asset: ComposerAsset): Promise<ComposerAsset> {
  if (!asset.uri) return asset;
  const uri = await keepLocalFile(asset.uri);
  return uri === asset.uri ? asset : { ...asset, uri };
}

async function keepOptional(asset: ComposerAsset | null): Promise<ComposerAsset | null> {
  return asset ? keepAsset(asset) : null;
}

/** The attachments with lasting addresses; every copy starts before the first wait. */
export async function keepSendAssets(assets: {
  images: readonly ComposerAsset[];
  clip: ComposerAsset | null;
  video: ComposerAsset | null;
  documents: readonly ComposerAsset[];
}): Promise<SendAssets> {
  const [images, clip, video, documents] = await Promise.all([
    Promise.all(assets.images.map(keepAsset)),
    keepOptional(assets.clip),
    keepOptional(assets.video),
    Promise.all(assets.documents.map(keepAsset)),
  ]);
  return { images, clip, video, documents };
}
