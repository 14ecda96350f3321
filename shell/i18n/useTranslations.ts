import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '@/platform/logger/logger';

import type { TranslateFn } from '../appGlobals';
import { storeData } from '../storage/storage';
import type { MissingKeyReporter } from './dictionary';
import { t as lookup, type Dictionary } from './translate';
import { getRequestLanguageCode, loadDictionary, reportMissingKey } from './translationsApi';

export type Translations = {
  lang: string;
  /** Counts the dictionaries of languages the member chose; the screens are drawn afresh for each. */
  generation: number;
  /** Makes a language current without storing it (the stored choice at start-up). */
  setLang: (code: string) => void;
  changeLang: (code: string) => void;
  t: TranslateFn;
};

type Loaded = { dictionary: Dictionary; generation: number; fromServer: boolean };

/**
 * Until the first dictionary arrives every key misses, which says nothing of what the server lacks:
 * those keys are shown as they stand, and reported only if the loaded dictionary lacks them too.
 */
const notReportedYet: MissingKeyReporter = () => undefined;

/** The current language and its dictionary; a new dictionary is loaded whenever the language changes. */
export function useTranslations(): Translations {
  const [lang, setLang] = useState('en');
  const [{ dictionary, generation, fromServer }, setLoaded] = useState<Loaded>(() => ({
    dictionary: {},
    generation: 0,
    fromServer: false,
  }));
  const chosen = useRef<string | null>(null);

  useEffect(() => {
    // A reply for a language that is no longer current must not replace the dictionary.
    let current = true;
    logger.info('[startup] Loading translations for lang:', getRequestLanguageCode(lang));
    loadDictionary(lang)
      .then((loaded) => {
        if (!current || !loaded) return;
        const redraw = chosen.current === lang;
        if (redraw) chosen.current = null;
        // Every screen redraws with the dictionary: as a transition, in slices between other work.
        startTransition(() =>
          setLoaded((previous) => ({
            dictionary: loaded,
            generation: previous.generation + (redraw ? 1 : 0),
            fromServer: true,
          })),
        );
        logger.info('[startup] Translations loaded');
      })
      .catch((error: unknown) => {
        if (current) logger.warn('[startup] Translation load error:', error);
      });
    return () => {
      current = false;
    };
  }, [lang]);

  const changeLang = useCallback((code: string) => {
    chosen.current = code;
    void storeData('lang', code);
    setLang(code);
  }, []);

  const t = useCallback<TranslateFn>(
    (key, subKey = '') => lookup(dictionary, key, subKey, fromServer ? reportMissingKey : notReportedYet),
    [dictionary, fromServer],
  );

  return useMemo(() => ({ lang, generation, setLang, changeLang, t }), [lang, generation, changeLang, t]);
}
