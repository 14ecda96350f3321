/*
 * Checks the signature and encoding helpers against fixed results, then the URLs built with them.
 * The URL tests take a finished address apart, sign its path again and compare the remaining
 * segments, so a failure shows the options and source in readable form. Most pass their own
 * config, which keeps them independent of the build settings.
 */
import {
  getAvatarVersionUrl,
  getCorrectImageUrl,
  getImageVersionUrl,
  type ImageProxyConfig,
} from './imageUrls';
import { signImgproxyPath, toBase64Url } from './imgproxySignature';

// The key and salt of the proxy's own signing examples (imgproxy's examples/signature.*).
const KEY = '943b421c9eb07c830af81030552c86009268de4e532ba2ee2eab8247c6da0881';
const SALT = '520f986b998545b4785e0defbc4f3c1203f22de2374a3d53cb7a7fe9fea309c5';

describe('imgproxy signature', () => {
  it.each([
    // Current example: processing options with a plain source URL.
    [
      '/rs:fit:300:300/plain/http://img.example.com/pretty/image.jpg',
      'm3k5QADfcKPDj-SDI2AIogZbC3FlAXszuwhtWXYqavc',
    ],
    // Earlier example: the basic URL form with a Base64 source.
    [
      '/fill/300/300/no/1/aHR0cDovL2ltZy5leGFtcGxlLmNvbS9wcmV0dHkvaW1hZ2UuanBn.png',
      '_PQ4ytCQMMp-1w1m_vP6g8Qb-Q7yF9mwghf6PddqxLw',
    ],
  ])('matches the published signature of %s', (path, signature) => {
    expect(signImgproxyPath(path, KEY, SALT)).toBe(signature);
  });

  // One, two and three bytes give two, three and four characters, which covers each length that
  // padding would otherwise fill.
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['fo', 'Zm8'],
    ['foo', 'Zm9v'],
    ['http://img.example.com/pretty/image.jpg', 'aHR0cDovL2ltZy5leGFtcGxlLmNvbS9wcmV0dHkvaW1hZ2UuanBn'],
  ])('encodes %j as URL-safe Base64 without padding', (text, encoded) => {
    expect(toBase64Url(new TextEncoder().encode(text))).toBe(encoded);
  });

  it('uses the URL-safe alphabet', () => {
    // The bits of fb ff split into 62, 63 and 60, which are '-', '_' and '8'; standard Base64
    // would write '+/8='.
    expect(toBase64Url(new Uint8Array([0xfb, 0xff]))).toBe('-_8');
  });
});

const config: ImageProxyConfig = {
  proxyUrl: 'https://img.example.test',
  storageUrl: 'https://storage.example.test',
  accessPointHost: 'access-point.example.test',
  oldBucketHost: 'old-bucket.example.test',
  key: KEY,
  salt: SALT,
};

/**
 * Checks the signature and returns the segments after it. The leading slash is put back because it
 * is part of the signed text, and splitting on slashes is sound because URL-safe Base64 contains
 * none.
 */
function pathOf(url: string | null): string[] {
  expect(url).not.toBeNull();
  const [signature, ...rest] = new URL(url as string).pathname.slice(1).split('/');
  expect(signImgproxyPath(`/${rest.join('/')}`, KEY, SALT)).toBe(signature);
  return rest;
}

const source = (url: string) => toBase64Url(new TextEncoder().encode(url));

describe('image proxy URLs', () => {
  // The query is there on purpose: unencoded, '?v=2' would end the path of the proxy URL.
  const avatar = 'https://cdn.example.test/a.png?v=2';

  // An undefined version takes the default, 'small'; 'original' has no options, so the source is
  // the only segment.
  it.each([
    [undefined, ['s:40:40']],
    ['small', ['s:40:40']],
    ['profile', ['s:100:100']],
    ['original', []],
  ])('signs the avatar version %s', (version, options) => {
    expect(pathOf(getAvatarVersionUrl({ url: avatar, version }, config))).toEqual([
      ...options,
      source(avatar),
    ]);
  });

  // 'cover' is in the listing table but not in the avatar table.
  it.each([
    ['a listing version', { url: avatar, version: 'cover' }],
    ['an empty URL', { url: '' }],
    ['no URL', { url: undefined }],
  ])('gives null for %s', (_case, args) => {
    expect(getAvatarVersionUrl(args, config)).toBeNull();
  });

  it.each([
    ['https://access-point.example.test/u/1.png', 'https://storage.example.test/u/1.png'],
    ['https://old-bucket.example.test/u/1.png', 'https://storage.example.test/u/1.png'],
    ['https://elsewhere.example.test/u/1.png', 'https://elsewhere.example.test/u/1.png'],
    ['', null],
  ])('rewrites %j to %j', (url, corrected) => {
    expect(getCorrectImageUrl(url, config)).toBe(corrected);
  });

  it('builds listing versions from the storage address, and null without an id or a known version', () => {
    expect(pathOf(getImageVersionUrl({ id: 'abc', version: 'normal' }, config))).toEqual([
      's:640:640',
      source('https://storage.example.test/images/abc/original.jpeg'),
    ]);
    // A numeric id is accepted, and the first four options must keep the order of the table.
    expect(pathOf(getImageVersionUrl({ id: 7, version: 'crop' }, config)).slice(0, 4)).toEqual([
      'f:webp',
      'mh:500',
      'mw:500',
      'g:ce',
    ]);
    // A falsy id counts as no id, so 0 gives null just as an empty string does.
    expect(getImageVersionUrl({ id: 0, version: 'normal' }, config)).toBeNull();
    expect(getImageVersionUrl({ id: '', version: 'normal' }, config)).toBeNull();
    expect(getImageVersionUrl({ id: 'abc', version: 'small' }, config)).toBeNull();
  });

  it('gives the same URL for the same source and version', () => {
    // No config is passed, so this also goes through the defaults read from the settings.
    expect(getAvatarVersionUrl({ url: avatar })).toBe(getAvatarVersionUrl({ url: avatar }));
  });
});
