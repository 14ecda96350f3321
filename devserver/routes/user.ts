import { requireMember } from '../auth';
import { failure, ok, type Router } from '../http';
import { publicUser, type DevUser, type StateRef } from '../state';

/** What one member may see of another: no e-mail, no phone. */
function profileOf(user: DevUser): Omit<DevUser, 'password' | 'email' | 'phone'> {
  const { email: _email, phone: _phone, ...profile } = publicUser(user);
  return profile;
}

export function registerUserRoutes(router: Router, state: StateRef): void {
  // The signed-in member's record, bare (no envelope).
  router.get('/api/user', (req) => ok(publicUser(requireMember(req, state(), 'ApiAuthHeaders'))));

  router.get('/api/users/:id', (req) => {
    const member = requireMember(req, state(), 'SessionTokenHeaders');
    const user = state().users.get(req.params.id ?? '');
    if (!user) return failure(404, 'User not found');
    return ok(user.id === member.id ? publicUser(user) : profileOf(user));
  });
}
