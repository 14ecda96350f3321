/*
 * Builds signed image proxy URLs for listing images and avatars. A version name picks a list of
 * processing options, the source address is encoded after them, and the whole path is signed.
 * Listing sources are derived from an id, while avatar sources are given URLs whose older hosts
 * are replaced first. An unknown version or a missing source gives null instead of a URL.
 */
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { settings } from '../config/settings';
import { signImgproxyPath, toBase64Url } from './imgproxySignature';

export type ImageProxyConfig = {
  proxyUrl: string;
  storageUrl: string;
  /** Older hosts whose avatar URLs are fetched from the storage host instead; empty = none. */
  accessPointHost: string;
  oldBucketHost: string;
  key: string;
  salt: string;
};

/**
 * Used as a default argument, so it runs on each call that passes no config.
 */
function defaultConfig(): ImageProxyConfig {
  return {
    proxyUrl: settings.IMGPROXY_URL,
    storageUrl: settings.IMAGE_STORAGE_URL,
    accessPointHost: settings.IMAGE_STORAGE_ACCESS_POINT_HOST,
    oldBucketHost: settings.IMAGE_STORAGE_OLD_BUCKET_HOST,
    key: settings.IMGPROXY_KEY,
    salt: settings.IMGPROXY_SALT,
  };
}

const WHITE = 'bg:255:255:255';

/** Processing options per version, in the order the proxy applies them. */
const LISTING_VERSIONS: Readonly<Record<string, readonly string[]>> = {
  original: [],
  cover: ['f:webp', 'mh:375', 'mw:375', 's:1080:1080', 'g:ce'],
  normal: ['s:640:640'],
  tiny: ['s:800:1000', WHITE, 'ex:1:ce'],
  inst: ['f:webp', 'mh:1000', 'mw:800', 's:800:1000', 'g:ce', WHITE],
  crop: ['f:webp', 'mh:500', 'mw:500', 'g:ce', 'c:500:500', WHITE],
  inst_hor: ['f:webp', 'mh:600', 'mw:1000', 's:1000:600', 'g:ce', WHITE],
};

const AVATAR_VERSIONS: Readonly<Record<string, readonly string[]>> = {
  original: [],
  profile: ['s:100:100'],
  small: ['s:40:40'],
};

/**
 * The own-property check keeps a name such as 'constructor' from returning something inherited;
 * unknown names give undefined.
 */
function versionOptions(table: Readonly<Record<string, readonly string[]>>, version: string) {
  return Object.prototype.hasOwnProperty.call(table, version) ? table[version] : undefined;
}

/** A signed proxy URL; the source goes Base64-encoded so any character in it is safe. */
function buildProxyUrl(source: string, options: readonly string[], config: ImageProxyConfig): string {
  // The signature covers this exact text, leading slash included, so options and source must be
  // final here. Version 'normal' gives '/s:640:640/' followed by the encoded source.
  const path = `/${[...options, toBase64Url(utf8ToBytes(source))].join('/')}`;
  return `${config.proxyUrl}/${signImgproxyPath(path, config.key, config.salt)}${path}`;
}

/**
 * An empty `from` must be skipped: replacing an empty string would insert `to` at the front of the
 * URL.
 */
function replaceHost(url: string, from: string, to: string): string {
  return from ? url.replace(from, to) : url;
}

/** An avatar URL with the older storage hosts replaced by the image storage's host. */
export function getCorrectImageUrl(url: unknown, config: ImageProxyConfig = defaultConfig()): string | null {
  if (typeof url !== 'string' || !url) return null;
  const storageHost = config.storageUrl.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  return replaceHost(
    replaceHost(url, config.accessPointHost, storageHost),
    config.oldBucketHost,
    storageHost,
  );
}

export function getImageVersionUrl(
  { id, version }: { id: unknown; version: string },
  config: ImageProxyConfig = defaultConfig(),
): string | null {
  if (!id || !version) return null;
  const options = versionOptions(LISTING_VERSIONS, version);
  // The empty list of 'original' is truthy and passes; only an unknown version stops here.
  if (!options) return null;
  return buildProxyUrl(`${config.storageUrl}/images/${String(id)}/original.jpeg`, options, config);
}

export function getAvatarVersionUrl(
  { url, version = 'small' }: { url: unknown; version?: string },
  config: ImageProxyConfig = defaultConfig(),
): string | null {
  const options = versionOptions(AVATAR_VERSIONS, version);
  const source = getCorrectImageUrl(url, config);
  // The source is null when `url` is empty or not a string.
  if (!options || !source) return null;
  return buildProxyUrl(source, options, config);
}
