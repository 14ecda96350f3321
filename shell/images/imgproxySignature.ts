/*
 * Signs a path by hashing the decoded salt bytes followed by the path's UTF-8 bytes, then writes
 * the 32-byte digest as 43 URL-safe characters.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 without padding. */
export function toBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    // A short last group yields only the characters its bits reach: 1 byte left gives ceil(8 / 6)
    // = 2, 2 bytes give 3, and 3 or more are capped at 4.
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < chars; j += 1) out += BASE64URL[(triple >> (18 - 6 * j)) & 63];
  }
  return out;
}

/** imgproxy's signature of a processing path: HMAC-SHA256 keyed with the key, over salt + path. */
export function signImgproxyPath(path: string, keyHex: string, saltHex: string): string {
  const digest = hmac(sha256, hexToBytes(keyHex), concatBytes(hexToBytes(saltHex), utf8ToBytes(path)));
  return toBase64Url(digest);
}
