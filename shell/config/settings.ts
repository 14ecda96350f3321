import Constants from 'expo-constants';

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

/** Build settings (app.config.ts `extra`), falling back to the devserver defaults. */
export const settings: Settings = readSettings();
