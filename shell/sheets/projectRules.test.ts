/*
 * Pins the conversion of rules markup to plain text and the choice between link, text and nothing.
 * The loader runs against a local HTTP server that replies with whatever `reply` holds and records
 * the URL and headers it was sent.
 */
import { createServer, type Server } from 'node:http';

import { convertRulesText, loadProjectRules } from './projectRules';
import { APP_TEST_PORT } from '@/devserver/testing';

describe('convertRulesText', () => {
  // The order of the replacements shows in the results: only a bare `<li>` becomes a bullet before
  // the remaining tags are dropped, so one with a class gets none, and `&amp;lt;` turns into
  // `&lt;` and then `<`.
  it.each([
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<p>One</p><P>Two</P>', 'One\n\nTwo'],
    ['<ul><li>A</li><LI>B</LI></ul>', '• A\n• B'],
    ['<li class="x">No bullet</li>', 'No bullet'],
    ['<b>bold</b> &nbsp;&quot;q&quot; &#39;s&#39; &gt;', 'bold  "q" \'s\' >'],
    ['&amp;lt;', '<'],
    ['  padded  ', 'padded'],
  ])('%j reads %j', (html, text) => {
    expect(convertRulesText(html)).toBe(text);
  });
});

describe('loadProjectRules', () => {
  let server: Server;
  let reply: { type: string; body: string };
  let lastUrl = '';
  let lastHeaders: Record<string, unknown> = {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      lastUrl = req.url ?? '';
      lastHeaders = req.headers;
      // 404 throughout, because the loader is to read the body whatever the status.
      res.writeHead(404, { 'Content-Type': reply.type }).end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(APP_TEST_PORT, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  // An empty `html` is passed over for `content`, the scheme check ignores case, and an `ftp:`
  // link with no text beside it leaves `none`.
  it.each([
    [
      'application/json',
      JSON.stringify({ html: '', content: '<p>C</p>', body: 'B' }),
      { kind: 'text', text: '<p>C</p>' },
    ],
    [
      'application/json; charset=utf-8',
      JSON.stringify({ url: 'HTTPS://rules.example.test' }),
      { kind: 'link', url: 'HTTPS://rules.example.test' },
    ],
    ['application/json', JSON.stringify({ url: 'ftp://rules.example.test' }), { kind: 'none' }],
    ['application/json', 'not json', { kind: 'none' }],
    ['text/html', '<p>Plain</p>', { kind: 'text', text: '<p>Plain</p>' }],
  ])('a %s reply %j gives %j, whatever the status', async (type, body, document) => {
    reply = { type, body };
    expect(await loadProjectRules('de')).toEqual(document);
    expect(lastUrl).toBe('/api/docs/by-url/privacy_policy?lang=de');
    expect(lastHeaders.authorization).toBeUndefined();
    expect(lastHeaders.token).toBeUndefined();
  });
});
