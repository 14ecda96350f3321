/*
 * Exercises a running devserver from outside, over real HTTP, and from inside, through the state,
 * the fault queue and the port that the handle exposes. Ordinary requests go through fetch, while
 * a lower-level helper serves the cases that must choose the origin or the declared body length
 * themselves. The handle is asked for inside test bodies and helpers, not while the cases are
 * being declared. The last test starts its own server, because it needs a web root.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';

import { startDevServerForEachTest } from '@/testing/devserver';

import { JSON_BODY_LIMIT, UPLOAD_BODY_LIMIT } from './http';
import { startDevServer } from './server';

const bearer = 'Bearer local-devserver-bearer-01';
const json = { 'Content-Type': 'application/json' };

describe('devserver', () => {
  const server = startDevServerForEachTest();

  const get = (path: string, headers: Record<string, string>) => fetch(`${server().url}${path}`, { headers });

  // The last row is the accepted combination. The rows with a wrong bearer, a bad session token or
  // no content type each spoil one part of it, so the status can be put down to that part.
  it.each([
    ['no credentials', { ...json }, 401],
    ['a wrong client bearer', { ...json, Authorization: 'Bearer nope', Token: 'session-alice' }, 401],
    ['an unknown session token', { ...json, Authorization: bearer, Token: 'stolen' }, 401],
    ['an empty session token', { ...json, Authorization: bearer, Token: '' }, 401],
    ['no JSON content type', { Authorization: bearer, Token: 'session-alice' }, 400],
    ['the member session', { ...json, Authorization: bearer, Token: 'session-alice' }, 200],
  ])('GET /api/user with %s answers %i', async (_case, headers, status) => {
    const response = await get('/api/user', headers);
    expect(response.status).toBe(status);
    const body = await response.json();
    if (status === 200) {
      expect(body).toMatchObject({ id: '8f14e45f-ceea-4e7a-9c3b-000000000001', email: 'alice@example.test' });
      // toMatchObject ignores extra properties, so a leaked password needs this assertion of its
      // own.
      expect(body).not.toHaveProperty('password');
    } else {
      expect(body).toMatchObject({ status: 'error', message: expect.any(String) });
    }
  });

  it('serves a dictionary only with the client bearer alone', async () => {
    expect((await get('/api/lang/all?lang=en', { ...json, Authorization: bearer })).status).toBe(200);
    // An empty Token header is not the same as no Token header: the first is refused with 400, the
    // second is served.
    expect((await get('/api/lang/all?lang=en', { ...json, Authorization: bearer, Token: '' })).status).toBe(
      400,
    );
    expect((await get('/api/lang/all?lang=en', json)).status).toBe(401);
  });

  it('records a missing key and adds it to every dictionary, keeping entries it has', async () => {
    // No bearer or session token is sent, so these 200s also show that reporting a key needs
    // neither.
    const report = (body: unknown) =>
      fetch(`${server().url}/api/lang/add`, { method: 'POST', headers: json, body: JSON.stringify(body) });
    expect((await report({ key: 'Never Seen', sub_key: '', module: 'site' })).status).toBe(200);
    expect((await report({ key: 'Login', sub_key: '', module: 'site' })).status).toBe(200);
    // With a sub_key, the entry is filed under that in lower case and the key becomes its text:
    // 'Menu.Tab' and 'Tab' give 'menu.tab': 'Tab'. With an empty sub_key, the lower-cased key is
    // used instead, as in 'never seen'.
    expect((await report({ key: 'Tab', sub_key: 'Menu.Tab', module: 'site' })).status).toBe(200);
    expect(server().state.missingKeys.map((entry) => entry.key)).toEqual(['Never Seen', 'Login', 'Tab']);
    const loaded = async (code: string) =>
      (await (await get(`/api/lang/all?lang=${code}`, { ...json, Authorization: bearer })).json()).data;
    expect(await loaded('en')).toMatchObject({ 'never seen': 'Never Seen', 'menu.tab': 'Tab' });
    // 'Login' was reported too and stands in missingKeys, yet the German text stays 'Anmelden': a
    // report fills gaps and does not overwrite a translation.
    expect(await loaded('de')).toMatchObject({ 'never seen': 'Never Seen', login: 'Anmelden' });
  });

  it('gives another member only public fields, the member itself the whole record', async () => {
    const headers = { ...json, Token: 'session-alice' };
    // A Map iterates in insertion order, so these are the first two users of the fixture. The
    // first must be the owner of 'session-alice' for the last assertion to hold.
    const users = [...server().state.users.values()];
    const [alice, bob] = [users[0]!, users[1]!];
    // Gives the other member a phone number, so that its absence from the reply cannot simply come
    // from a record without one.
    server().state.users.set(bob.id, { ...bob, phone: '+49 30 1234' });
    const other = await (await get(`/api/users/${bob.id}`, headers)).json();
    expect(other).toMatchObject({ id: bob.id, firstName: bob.firstName });
    for (const field of ['email', 'phone', 'password']) expect(other).not.toHaveProperty(field);
    expect(await (await get(`/api/users/${alice.id}`, headers)).json()).toMatchObject({ email: alice.email });
  });

  describe('faults', () => {
    const dictionary = () => get('/api/lang/all?lang=en', { ...json, Authorization: bearer });

    it('answers 500 and a body that is not JSON, then recovers', async () => {
      // The path '/api/lang' also covers '/api/lang/all'. Each fault is good for one request and
      // they are spent in the order added: the first request gets the 500, the second the
      // unreadable body, the third a normal reply.
      server().faults.add({ kind: 'status500', path: '/api/lang', times: 1 });
      server().faults.add({ kind: 'nonJson', path: '/api/lang', times: 1 });
      expect((await dictionary()).status).toBe(500);
      await expect((await dictionary()).json()).rejects.toThrow();
      expect((await dictionary()).status).toBe(200);
      expect(server().faults.injected).toMatchObject({ status500: 1, nonJson: 1 });
    });

    it('drops the connection and delays', async () => {
      server().faults.add({ kind: 'drop', times: 1 });
      // A destroyed socket leaves no response at all, so fetch itself rejects and there is no
      // status to compare.
      await expect(dictionary()).rejects.toThrow();
      server().faults.add({ kind: 'delay', ms: 50, times: 1 });
      expect((await dictionary()).status).toBe(200);
    });

    // A fault whose header value differs from the request's is neither applied nor used up: the
    // reply is 200 and one fault stays pending. With the same value the reply is 500 and none is
    // left.
    it.each([
      ['another value', `${bearer}-other`, 200, 1],
      ['the request value', bearer, 500, 0],
    ])('aimed by a header: a request carrying %s', async (_, value, status, left) => {
      server().faults.add({ kind: 'status500', header: { name: 'Authorization', value }, times: 1 });
      expect((await dictionary()).status).toBe(status);
      expect(server().faults.pending()).toHaveLength(left);
    });

    it('are set over HTTP for browser scenarios', async () => {
      const added = await fetch(`${server().url}/__devserver/faults`, {
        method: 'POST',
        body: JSON.stringify({ kind: 'status500', path: '/api/lang' }),
      });
      expect(added.status).toBe(204);
      expect((await dictionary()).status).toBe(500);
      await fetch(`${server().url}/__devserver/faults`, { method: 'DELETE' });
      expect((await dictionary()).status).toBe(200);
    });
  });

  /** One request over plain HTTP, so the origin and the declared length are exactly the ones given. */
  const raw = (method: string, path: string, headers: Record<string, string | number>, body?: Buffer) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      const req = request(`${server().url}${path}`, { method, headers }, (res) => {
        // The body is not looked at, but it must be drained, or the response would never end and
        // would hold its socket.
        res.resume();
        resolve({ status: res.statusCode ?? 0, headers: res.headers });
      });
      // A server may answer and cut the connection while a large body is still being sent. An
      // error after the response has no effect, as the promise is already settled.
      req.on('error', reject);
      req.end(body);
    });

  describe('origins', () => {
    // PORT is a placeholder because the titles are built before a server is listening. It is
    // filled in inside the test.
    it.each([
      ['the web build it serves', 'http://127.0.0.1:PORT', true],
      ['the web build on localhost', 'http://localhost:PORT', true],
      ["Expo's development server", 'http://localhost:8081', true],
      ['another site', 'https://elsewhere.test', false],
      ['another port on loopback', 'http://127.0.0.1:9999', false],
      ['a sandboxed page', 'null', false],
    ])('%s (%s): answered and let to the test controls: %s', async (_case, given, allowed) => {
      const origin = given.replace('PORT', String(server().port));
      const preflight = await raw('OPTIONS', '/api/user', {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
      // A browser sends a text/plain POST without a preflight, so missing CORS headers alone would
      // not stop it from resetting the state. The control has to refuse the request itself, with
      // 403.
      const reset = await raw('POST', '/__devserver/reset', { Origin: origin, 'Content-Type': 'text/plain' });
      expect(reset.status).toBe(allowed ? 204 : 403);
    });

    it('lets requests without an origin (tests, scripts) reach the controls', async () => {
      expect((await raw('POST', '/__devserver/reset', {})).status).toBe(204);
    });
  });

  describe('body bounds', () => {
    // Valid credentials are always included, so the status depends on the body and its headers.
    const comment = (headers: Record<string, string | number>, body?: Buffer) =>
      raw('POST', '/api/comments', { Authorization: bearer, Token: 'session-alice', ...headers }, body);

    it('refuses a JSON body past its bound with 413, counted as it arrives', async () => {
      const body = Buffer.alloc(JSON_BODY_LIMIT + 1, 0x20);
      expect((await comment({ 'Content-Type': 'application/json' }, body)).status).toBe(413);
      // A chunked request declares no length, so the bound can only be noticed by counting the
      // bytes received.
      const chunked = { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' };
      expect((await comment(chunked, body)).status).toBe(413);
      // Only the size is at issue here: '{}' may be refused for its content, but not with 413.
      expect((await comment({ 'Content-Type': 'application/json' }, Buffer.from('{}'))).status).not.toBe(413);
      expect((await raw('POST', '/__devserver/faults', {}, body)).status).toBe(413);
    });

    it('takes an upload past the JSON bound and refuses one past its own by the declared length', async () => {
      const multipart = { 'Content-Type': 'multipart/form-data; boundary=x' };
      const large = Buffer.alloc(JSON_BODY_LIMIT * 2, 0x20);
      // Twice the JSON bound gets past the size check, and 400 then comes from the content, which
      // is only spaces and holds no multipart boundary.
      expect((await comment(multipart, large)).status).toBe(400);
      // No body is sent at all, so this 413 can rest on nothing but the declared length, one byte
      // over the bound.
      expect((await comment({ ...multipart, 'Content-Length': UPLOAD_BODY_LIMIT + 1 })).status).toBe(413);
    });
  });
});

it('answers HEAD for the web build, as the browser build checks reachability with it', async () => {
  const webRoot = mkdtempSync(`${tmpdir()}/web-`);
  writeFileSync(`${webRoot}/index.html`, '<!doctype html><title>app</title>');
  const server = await startDevServer({ webRoot });
  try {
    const reply = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(reply.status).toBe(200);
    // Node leaves out the body of a reply to HEAD, even though the file handler passes one to
    // end().
    expect(await reply.text()).toBe('');
  } finally {
    server.close();
    rmSync(webRoot, { recursive: true, force: true });
  }
});
