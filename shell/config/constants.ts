import { DefaultTheme } from 'react-native-paper';

import { settings } from './settings';

const apiOrigin = `${settings.API_SCHEME}://${settings.API_HOST}`;

export const API_URL = `${apiOrigin}/api`;
export const COMMENT_URL = apiOrigin;
export const PER_PAGE = 10;
export const AGORA_APP_ID = settings.AGORA_APP_ID;
export const API_CLIENT_BEARER = settings.API_CLIENT_BEARER;
/**
 * An upload that has moved no byte either way for this long is aborted and counts as a network failure.
 * 30 s rides out a mobile handover and the server storing a large file after its last byte, and gives a
 * dead link up as soon as the old bound on the whole request did, without cutting a slow upload that moves.
 */
export const CHAT_UPLOAD_STALL_MS =
  Number(settings.CHAT_UPLOAD_STALL_MS) > 0 ? Number(settings.CHAT_UPLOAD_STALL_MS) : 30000;

export type LanguageCode = 'ru' | 'en' | 'de' | 'cn';
export type Language = { title: string; flag: string };

export const LANGUAGES: Readonly<Record<LanguageCode, Language>> = {
  ru: { title: 'Русский', flag: '🇷🇺' },
  en: { title: 'English', flag: '🇬🇧' },
  de: { title: 'Deutsch', flag: '🇩🇪' },
  cn: { title: '中文', flag: '🇨🇳' },
};

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(LANGUAGES, value);
}

export const linkColor = '#67a2b8';
export const headerColor = '#0c6191';
export const grayColor = '#777F86';
export const gray2Color = '#44484c';
export const gray3Color = '#c9cbcc';
export const blackColor = '#000000';
export const blueColor = '#2BAAE2';
export const greenColor = '#17732b';
export const bgMy = '#CFF5D6';

export type UserColors = { nick: string; bg: string };

export const USER_COLOR_PALETTE: readonly UserColors[] = [
  { nick: '#E53935', bg: '#FFFFFF' },
  { nick: '#D81B60', bg: '#FFFBFB' },
  { nick: '#8E24AA', bg: '#FFFBFF' },
  { nick: '#5E35B1', bg: '#FFFCFF' },
  { nick: '#3949AB', bg: '#FFFCFB' },
  { nick: '#1E88E5', bg: '#FFFDFF' },
  { nick: '#039BE5', bg: '#FFFDFF' },
  { nick: '#00ACC1', bg: '#FFFEFF' },
  { nick: '#00897B', bg: '#FFFEFE' },
  { nick: '#43A047', bg: '#FFFEFD' },
  { nick: '#7CB342', bg: '#FFFEFB' },
  { nick: '#FDD835', bg: '#FFFEF9' },
  { nick: '#FB8C00', bg: '#FFFEF7' },
  { nick: '#F4511E', bg: '#FFFEF6' },
  { nick: '#6D4C41', bg: '#FFFEF5' },
  { nick: '#546E7A', bg: '#FFFEF4' },
];

export function getUserColors(userId: unknown): UserColors {
  const text = userId === undefined || userId === null ? '' : String(userId);
  const digits = /\d{1,2}$/.exec(text);
  const index = (digits ? Number(digits[0]) : 0) % USER_COLOR_PALETTE.length;
  return USER_COLOR_PALETTE[index] as UserColors;
}

export const theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: blueColor,
    secondary: grayColor,
    surfaceVariant: '#fff',
    secondaryContainer: '#78cbef',
    version: 'light',
  },
};
