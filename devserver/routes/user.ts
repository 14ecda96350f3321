import { requireMember } from '../auth';
import { failure, ok, type Router } from '../http';
import { publicUser, type StateRef } from '../state';

export function registerUserRoutes(router: Router, state: StateRef): void {
  // The signed-in member's record, bare (no envelope).
  router.get('/api/user', (req) => ok(publicUser(requireMember(req, state(), 'ApiAuthHeaders'))));

  router.get('/api/users/:id', (req) => {
    requireMember(req, state(), 'SessionTokenHeaders');
    const user = state().users.get(req.params.id ?? '');
    return user ? ok(publicUser(user)) : failure(404, 'User not found');
  });
}
