import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchWithTimeout } from './fetchWithTimeout';

describe('fetchWithTimeout', () => {
  let server: Server;
  let url: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/slow-headers') return void setTimeout(() => res.end('late'), 400);
      if (req.url === '/slow-body') {
        res.writeHead(200);
        res.write('part');
        return void setTimeout(() => res.end('-rest'), 400);
      }
      // Never answers.
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('aborts a request whose response never arrives', async () => {
    await expect(fetchWithTimeout(`${url}/never`, {}, 150)).rejects.toThrow();
  });

  it('returns a response that arrives in time', async () => {
    const response = await fetchWithTimeout(`${url}/slow-headers`, {}, 2000);
    expect(await response.text()).toBe('late');
  });

  it('does not time the body out once the headers are in', async () => {
    const response = await fetchWithTimeout(`${url}/slow-body`, {}, 200);
    expect(await response.text()).toBe('part-rest');
  });
});
