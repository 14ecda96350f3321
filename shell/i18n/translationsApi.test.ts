/*
 * Runs the translation requests against a dev server started for each test, checking both what the
 * client returns and what the server received.
 */
import { until } from '@/testing/settle';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import { getRequestLanguageCode, loadDictionary, reportMissingKey } from './translationsApi';

describe('translations protocol', () => {
  const server = startAppDevServerForEachTest();

  it('loads the dictionary of a language', async () => {
    expect(await loadDictionary('de')).toMatchObject({ login: 'Anmelden' });
  });

  it('requests a stored "ee" as "et"', async () => {
    // Seeded under 'et', so the load of 'ee' below matches when the code is mapped before the
    // request.
    server().state.dictionaries.set('et', { login: 'Logi sisse' });
    expect(getRequestLanguageCode('ee')).toBe('et');
    expect(await loadDictionary('ee')).toEqual({ login: 'Logi sisse' });
  });

  it('gives null for a refused load and rejects for a body that is not JSON', async () => {
    expect(await loadDictionary('xx')).toBeNull();
    server().faults.add({ kind: 'nonJson', path: '/api/lang/all' });
    await expect(loadDictionary('en')).rejects.toThrow();
  });

  it('reports a missing key with its sub-key as passed and the module "site"', async () => {
    reportMissingKey('Error', 'Sub.Key');
    // reportMissingKey returns nothing to await, so the server's state is polled. It also sends a
    // lookup key once per run, so another test here needs a different key.
    await until(() => server().state.missingKeys.length > 0);
    expect(server().state.missingKeys).toEqual([{ key: 'Error', sub_key: 'Sub.Key', module: 'site' }]);
  });
});
