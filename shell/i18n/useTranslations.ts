import { useCallback, useEffect, useMemo, useState } from 'react';

import type { TranslateFn } from '../appGlobals';
import { storeData } from '../storage/storage';
import { t as lookup, type Dictionary } from './translate';
import { getRequestLanguageCode, loadDictionary } from './translationsApi';

export type Translations = {
  lang: string;
  /** Makes a language current without storing it (the stored choice at start-up). */
  setLang: (code: string) => void;
  changeLang: (code: string) => void;
  t: TranslateFn;
};

/** The current language and its dictionary; a new dictionary is loaded whenever the language changes. */
export function useTranslations(): Translations {
  const [lang, setLang] = useState('en');
  const [dictionary, setDictionary] = useState<Dictionary>(() => ({}));

  useEffect(() => {
    // A reply for a language that is no longer current must not replace the dictionary.
    let current = true;
    console.log('[startup] Loading translations for lang:', getRequestLanguageCode(lang));
    loadDictionary(lang)
      .then((loaded) => {
        if (!current || !loaded) return;
        setDictionary(loaded);
        console.log('[startup] Translations loaded');
      })
      .catch((error: unknown) => {
        if (current) console.warn('[startup] Translation load error:', error);
      });
    return () => {
      current = false;
    };
  }, [lang]);

  const changeLang = useCallback((code: string) => {
    void storeData('lang', code);
    setLang(code);
  }, []);

  const t = useCallback<TranslateFn>((key, subKey = '') => lookup(dictionary, key, subKey), [dictionary]);

  return useMemo(() => ({ lang, setLang, changeLang, t }), [lang, changeLang, t]);
}
