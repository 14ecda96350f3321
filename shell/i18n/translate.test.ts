/*
 * Checks the lookup function t on its own and then behind onceForEachKey. Two separate memories
 * limit the reports: t writes a missed key into the dictionary it was given, and onceForEachKey
 * remembers lookup keys across dictionaries. Mock reporters stand in for the server.
 */
import { t, type Dictionary } from './translate';
import { onceForEachKey } from './translationsApi';

describe('lookup t', () => {
  // Columns: case name, dictionary, key, sub-key, text shown, expected reports. A missing sub-key
  // shows the key 'Error' and not its translation 'Fehler', because only the sub-key is looked up.
  it.each<[string, Dictionary, string, string | undefined, string, [string, string][]]>([
    ['a non-empty entry', { error: 'Fehler' }, 'Error', undefined, 'Fehler', []],
    ['an empty entry', { error: '' }, 'Error', undefined, 'Error', []],
    ['a falsy entry', { error: 0 }, 'Error', undefined, 'Error', []],
    ['a numeric entry, as text', { count: 3 }, 'Count', undefined, '3', []],
    ['a sub-key entry', { 'sub.error': 'Sub' }, 'Error', 'Sub.Error', 'Sub', []],
    ['a missing sub-key', { error: 'Fehler' }, 'Error', 'Other', 'Error', [['Error', 'Other']]],
    ['a missing key', {}, 'Delete', undefined, 'Delete', [['Delete', '']]],
    ['an inherited name', {}, 'constructor', undefined, 'constructor', [['constructor', '']]],
  ])('%s', (_case, dictionary, key, subKey, shown, reports) => {
    const report = jest.fn();
    expect(t(dictionary, key, subKey, report)).toBe(shown);
    expect(report.mock.calls).toEqual(reports);
  });

  it('reports a missing key once per dictionary and then shows the key that first missed', () => {
    const report = jest.fn();
    const dictionary: Dictionary = {};
    expect(t(dictionary, 'Delete', '', report)).toBe('Delete');
    // The first miss stored 'Delete' under 'delete', so this call finds an entry and shows that
    // spelling.
    expect(t(dictionary, 'delete', '', report)).toBe('Delete');
    expect(t(dictionary, 'DELETE', '', report)).toBe('Delete');
    expect(report).toHaveBeenCalledTimes(1);
    expect(t({}, 'Delete', '', report)).toBe('Delete');
    expect(report).toHaveBeenCalledTimes(2);
  });

  it('still answers over a frozen dictionary', () => {
    const report = jest.fn();
    // Writing to a frozen object throws in module code; t catches that and still reports.
    expect(t(Object.freeze({}) as Dictionary, 'Save', '', report)).toBe('Save');
    expect(report).toHaveBeenCalledWith('Save', '');
  });
});

describe('missing-key reports', () => {
  it('passes each lookup key on once, whatever dictionary missed it', () => {
    const send = jest.fn();
    const report = onceForEachKey(send);
    // Each dictionary misses three lookup keys: 'delete', 'form.save' and 'save'. That makes nine
    // reports from t, of which three are passed on.
    for (const dictionary of [{}, {}, { other: 'x' }] as Dictionary[]) {
      t(dictionary, 'Delete', '', report);
      t(dictionary, 'delete', '', report);
      t(dictionary, 'Save', 'Form.Save', report);
      t(dictionary, 'Save', '', report);
    }
    expect(send.mock.calls).toEqual([
      ['Delete', ''],
      ['Save', 'Form.Save'],
      ['Save', ''],
    ]);
  });
});
