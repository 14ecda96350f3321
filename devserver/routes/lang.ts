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
    state().missingKeys.push({
      key,
      sub_key: typeof subKey === 'string' ? subKey : '',
      module: String(module ?? ''),
    });
    return ok({ status: 'success' });
  });
}
