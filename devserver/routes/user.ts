import { requireMember } from '../auth';
import { ok, type Router } from '../http';
import { publicUser } from '../state';
import type { StateRef } from './index';

export function registerUserRoutes(router: Router, state: StateRef): void {
  // The signed-in member's record, bare (no envelope).
  router.get('/api/user', (req) => ok(publicUser(requireMember(req, state(), 'ApiAuthHeaders'))));
}
