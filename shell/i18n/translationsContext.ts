import { createContext, useContext } from 'react';

import * as appGlobals from '../appGlobals';
import type { Translations } from './useTranslations';

/** The root layout's translations, so that a screen redraws when a language's dictionary arrives. */
export const TranslationsContext = createContext<Translations | null>(null);

/** The current language and translation function; outside the root layout, the published ones. */
export function useAppTranslations(): Pick<Translations, 'lang' | 't'> {
  return useContext(TranslationsContext) ?? { lang: appGlobals.lang, t: appGlobals.t };
}
