import { randomUUID } from 'node:crypto';

import { isPlainObject } from '../../shell/records';
import { checkHeaderSet } from '../auth';
import { failure, ok, type DevRequest, type Router } from '../http';
import type { DevState, DevUser, StateRef } from '../state';

/** The one provider token the devserver accepts on POST "/auth/social"; no real provider is asked. */
const TEST_SOCIAL_TOKEN = 'devserver-social-test-token';
const SOCIAL_EMAIL = 'social.member@example.test';

type Fields = Record<string, unknown>;

function fields(req: DevRequest): Fields {
  const body = req.json();
  return isPlainObject(body) ? body : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function findByEmail(state: DevState, email: string): DevUser | undefined {
  const wanted = email.trim().toLowerCase();
  return [...state.users.values()].find((user) => user.email.toLowerCase() === wanted);
}

function signUpErrors(state: DevState, body: Fields): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const add = (field: string, message: string) => (errors[field] = [...(errors[field] ?? []), message]);
  if (!text(body.firstName).trim()) add('firstName', 'The first name field is required.');
  const email = text(body.email).trim();
  if (!email) add('email', 'The email field is required.');
  else if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email))
    add('email', 'The email must be a valid email address.');
  else if (findByEmail(state, email)) add('email', 'The email has already been taken.');
  if (text(body.password).length < 8) add('password', 'The password must be at least 8 characters.');
  return errors;
}

export function registerAuthRoutes(router: Router, state: StateRef): void {
  router.post('/api/auth/sign-in', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const body = fields(req);
    const errors: Record<string, string[]> = {};
    if (!text(body.email)) errors.email = ['The email field is required.'];
    if (!text(body.password)) errors.password = ['The password field is required.'];
    if (Object.keys(errors).length > 0) return failure(422, 'The given data was invalid.', { errors });
    const user = findByEmail(state(), text(body.email));
    if (!user || user.password !== text(body.password)) {
      return failure(422, 'The given data was invalid.', {
        errors: { email: ['These credentials do not match our records.'] },
      });
    }
    return ok({ token: state().openSession(user.id) });
  });

  router.post('/api/auth/sign-up', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const body = fields(req);
    const errors = signUpErrors(state(), body);
    if (Object.keys(errors).length > 0) return failure(422, 'The given data was invalid.', { errors });
    const user: DevUser = {
      id: randomUUID(),
      email: text(body.email).trim(),
      password: text(body.password),
      firstName: text(body.firstName),
      lastName: text(body.lastName),
      phone: text(body.phone),
      name: null,
      hashtags: [],
    };
    state().users.set(user.id, user);
    return ok({ token: state().openSession(user.id) });
  });

  router.post('/api/auth/social', (req) => {
    checkHeaderSet(req, state(), 'JsonHeaders');
    const body = fields(req);
    if (!['google', 'apple'].includes(text(body.provider))) return failure(422, 'Unknown provider');
    if (body.token !== TEST_SOCIAL_TOKEN) return failure(401, 'Invalid social token');
    let user = findByEmail(state(), SOCIAL_EMAIL);
    if (!user) {
      user = {
        id: randomUUID(),
        email: SOCIAL_EMAIL,
        password: randomUUID(),
        firstName: 'Social',
        lastName: 'Member',
        hashtags: [],
      };
      state().users.set(user.id, user);
    }
    return ok({ token: state().openSession(user.id) });
  });

  router.get('/api/docs/by-url/privacy_policy', (req) => {
    checkHeaderSet(req, state(), 'none');
    const lang = req.query.get('lang') ?? 'en';
    return ok({
      html:
        `<p>Project rules (${lang})</p><p>Be kind to each other.<br/>No spam &amp; no scams.</p>` +
        '<ul><li>Describe listings honestly.</li><li>Respect privacy.</li></ul>',
      url: '',
    });
  });
}
