import { checkHeaderSet } from '../auth';
import { failure, ok, success, type Router } from '../http';
import type { StateRef } from '../state';

export function registerLangRoutes(router: Router, state: StateRef): void {
  router.get('/api/lang/all', (req) => {
    checkHeaderSet(req, state(), 'ClientBearerHeaders');
    const code = req.query.get('lang') ?? '';
    const dictionary = state().dictionaries.get(code);
    return dictionary ? success(dictionary) : failure(404, `Unknown language ${code}`);
  });

  router.post('/api/lang/add', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const body = req.json();
    if (!body || typeof body !== 'object') return failure(422, 'A key is required');
    const { key, sub_key: subKey, module } = body as Record<string, unknown>;
    if (typeof key !== 'string' || !key) return failure(422, 'A key is required');
    const report = { key, sub_key: typeof subKey === 'string' ? subKey : '', module: String(module ?? '') };
    state().missingKeys.push(report);
    // As the real server does, the key joins every dictionary (shown as itself until translated), so
    // the next load has it and the app does not report it again.
    const lookupKey = (report.sub_key || key).toLowerCase();
    for (const dictionary of state().dictionaries.values()) {
      if (!Object.prototype.hasOwnProperty.call(dictionary, lookupKey)) dictionary[lookupKey] = key;
    }
    return ok({ status: 'success' });
  });
}
