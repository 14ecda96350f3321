/**
 * The app-wide values that components read without going through a provider. The root layout
 * republishes the translation values on every render; the steps that learn the session token
 * publish it, and sign-out clears it.
 */
export type TranslateFn = (key: string, subKey?: string) => string;

export let t: TranslateFn = (key, subKey = '') => subKey || key;
export let lang = 'en';
export let changeLang: (code: string) => void = () => undefined;
export let onAfterRegister: () => void = () => undefined;
/** Opens the bottom sheet on the sign-in sheet, for a screen that needs a signed-in member. */
export let openSignIn: () => void = () => undefined;
export let token: string | undefined;

export function publishTranslations(values: {
  t: TranslateFn;
  lang: string;
  changeLang: (code: string) => void;
}): void {
  t = values.t;
  lang = values.lang;
  changeLang = values.changeLang;
}

export function setOnAfterRegister(open: () => void): void {
  onAfterRegister = open;
}

export function setOpenSignIn(open: () => void): void {
  openSignIn = open;
}

export function setToken(value: string | undefined): void {
  token = value;
}
