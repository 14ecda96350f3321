import Constants from 'expo-constants';

import { pageOrigin } from '@/platform/pageOrigin/pageOrigin';

import defaults from './defaultSettings.json';

export type SettingName = keyof typeof defaults;
export type Settings = Record<SettingName, string>;

function readSettings(): Settings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<string, unknown>>;
  const entries = (Object.keys(defaults) as SettingName[]).map((name) => {
    const value = extra[name];
    return [name, typeof value === 'string' ? value : defaults[name]] as const;
  });
  return Object.fromEntries(entries) as Settings;
}

const ADDRESS_SETTINGS = ['IMGPROXY_URL', 'IMAGE_STORAGE_URL', 'STREAM_URL', 'FALLBACK_VIDEO_URL'] as const;

/**
 * With SERVER_HOSTS_FROM_PAGE=1, a build served by its API server takes that server's address from
 * the page: the API host, and every address on the same host, get the page's scheme and host. One
 * export then works on any port (the browser scenarios run one devserver per worker).
 */
export function withPageOrigin(settings: Settings, origin: string | null): Settings {
  if (settings.SERVER_HOSTS_FROM_PAGE !== '1' || !origin) return settings;
  const page = new URL(origin);
  const configuredHost = settings.API_HOST;
  const next: Settings = { ...settings, API_SCHEME: page.protocol.slice(0, -1), API_HOST: page.host };
  if (settings.REALTIME_HOST === configuredHost) {
    next.REALTIME_SCHEME = page.protocol === 'https:' ? 'wss' : 'ws';
    next.REALTIME_HOST = page.host;
  }
  for (const name of ADDRESS_SETTINGS) {
    const address = /^[a-z]+:\/\/([^/]+)(.*)$/i.exec(settings[name]);
    if (address && address[1] === configuredHost) next[name] = `${page.origin}${address[2]}`;
  }
  return next;
}

/** Build settings (app.config.ts `extra`), falling back to the devserver defaults. */
export const settings: Settings = withPageOrigin(readSettings(), pageOrigin());
