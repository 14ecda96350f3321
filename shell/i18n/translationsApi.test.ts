import { until } from '@/testing/settle';
import { startAppDevServerForEachTest } from '@/testing/devserver';

import {
  getRequestLanguageCode,
  loadDictionary,
  reportMissingKey,
  requestDictionaryEarly,
} from './translationsApi';

describe('translations protocol', () => {
  const server = startAppDevServerForEachTest();

  it('loads the dictionary of a language', async () => {
    expect(await loadDictionary('de')).toMatchObject({ login: 'Anmelden' });
  });

  it('requests a stored "ee" as "et"', async () => {
    server().state.dictionaries.set('et', { login: 'Logi sisse' });
    expect(getRequestLanguageCode('ee')).toBe('et');
    expect(await loadDictionary('ee')).toEqual({ login: 'Logi sisse' });
  });

  it('gives null for a refused load and rejects for a body that is not JSON', async () => {
    expect(await loadDictionary('xx')).toBeNull();
    server().faults.add({ kind: 'nonJson', path: '/api/lang/all' });
    await expect(loadDictionary('en')).rejects.toThrow();
  });

  it('hands an early request to the first load of its language only', async () => {
    const loads = () => server().requests.filter((line) => line === 'GET /api/lang/all').length;
    requestDictionaryEarly('de');
    expect(await loadDictionary('en')).toMatchObject({});
    expect(await loadDictionary('de')).toMatchObject({ login: 'Anmelden' });
    expect(loads()).toBe(2);
    expect(await loadDictionary('de')).toMatchObject({ login: 'Anmelden' });
    expect(loads()).toBe(3);
  });

  it('hands a failed early request on as the failure', async () => {
    server().faults.add({ kind: 'nonJson', path: '/api/lang/all', times: 1 });
    requestDictionaryEarly('de');
    await expect(loadDictionary('de')).rejects.toThrow();
    expect(await loadDictionary('de')).toMatchObject({ login: 'Anmelden' });
  });

  it('reports a missing key with its sub-key as passed and the module "site"', async () => {
    reportMissingKey('Error', 'Sub.Key');
    await until(() => server().state.missingKeys.length > 0);
    expect(server().state.missingKeys).toEqual([{ key: 'Error', sub_key: 'Sub.Key', module: 'site' }]);
  });
});
