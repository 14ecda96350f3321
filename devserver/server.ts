/*
 * Runs an HTTP server that answers three kinds of request: test controls under one prefix, API
 * routes, and files of a web export when a root is given. A request passes the origin check first,
 * then goes to the controls or to a route; only routed requests are recorded and can meet injected
 * faults, which act before the body is read, after it, or after the handler. The current state
 * lives in one closure variable that a reset replaces, so routes and callers reach it through a
 * function or a getter.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { FaultInjector, parseFault } from './faults';
import { failure, HttpError, parseJsonBody, readBody, Router, send, type DevRequest } from './http';
import { commentControl } from './commentControl';
import { answerOrigin, appOrigins } from './origins';
import { createRealtimeServer, realtimeControl, type RealtimeServer } from './realtime';
import { endPresence, presenceOf, presenceWindow } from './presence';
import { registerRoutes } from './routes';
import { DevState } from './state';
import { serveStatic } from './staticFiles';

export type DevServerOptions = {
  port?: number;
  host?: string;
  state?: DevState;
  /** Directory of the web export to serve beside the API. */
  webRoot?: string;
};

export type DevServer = {
  url: string;
  port: number;
  /**
   * A getter: after a reset it gives a new object, so read it again rather than keep a reference.
   */
  state: DevState;
  faults: FaultInjector;
  /** The realtime endpoint "/ws": publish to channels, inject frames, drop sockets. */
  realtime: RealtimeServer;
  /** Requests seen, in order, as "METHOD path". */
  requests: string[];
  /** Drops every open connection, as a network cut would. */
  dropConnections: () => void;
  close: () => Promise<void>;
};

const CONTROL = '/__devserver';

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  let state = options.state ?? new DevState();
  const faults = new FaultInjector();
  const router = new Router();
  const requests: string[] = [];
  const sockets = new Set<Socket>();
  const realtime = createRealtimeServer();
  // The routes get a function, not the state itself, because a reset puts another object in the
  // variable.
  registerRoutes(router, () => state, realtime);
  // Known once the server listens (the port may be chosen by the system).
  let origins: ReadonlySet<string> = new Set();

  // Every failure of a request ends in a reply or a log line, never in the end of the process: a
  // client that leaves in the middle of its body rejects the read, a malformed path the decoding.
  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (req.destroyed || res.destroyed) {
        console.warn(`[devserver] ${req.method} ${req.url} ended early:`, String(error));
      } else if (res.headersSent) {
        // The status line is already out and cannot become a 500, so cutting the connection is the
        // only way left to show the client a failure.
        console.error('[devserver]', error);
        res.destroy();
      } else {
        // An HttpError carries its own reply and is an expected outcome, so only other errors are
        // logged. Their text stays in the log and the client gets a general message.
        if (!(error instanceof HttpError)) console.error('[devserver]', error);
        send(res, error instanceof HttpError ? error.reply() : failure(500, 'Internal error'));
      }
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // req.url holds only a path and query, and URL needs a base to parse them. The host in the
    // base is not used.
    const url = new URL(req.url ?? '/', 'http://devserver');
    const method = (req.method ?? 'GET').toUpperCase();
    // Runs before any branch can reply, so that refusals and 404s carry the origin headers as
    // well.
    const fromApp = answerOrigin(req, res, origins);
    // A default for API replies: static files pass their own value to writeHead, which wins over
    // setHeader.
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
    if (method === 'OPTIONS') return void res.writeHead(204).end();

    // Controls are handled ahead of the fault step, so a pending 'drop' or 'status500' cannot
    // block the request that clears it.
    if (url.pathname.startsWith(CONTROL)) {
      if (!fromApp) return void send(res, failure(403, 'The test controls answer only the app'));
      return void send(res, await control(method, url.pathname, req));
    }
    const matched = router.match(method, url.pathname);
    if (!matched) {
      // The browser build's reachability check asks the page's origin with HEAD.
      if (options.webRoot && (method === 'GET' || method === 'HEAD') && !url.pathname.startsWith('/api/')) {
        return serveStatic(options.webRoot, url.pathname, res);
      }
      return void send(res, failure(404, 'Not found'));
    }
    // Recorded before the faults act, so a dropped request is listed too. The query is left out:
    // '/api/lang/all?lang=en' is listed as 'GET /api/lang/all'.
    requests.push(`${method} ${url.pathname}`);

    const applied = faults.take(method, url.pathname, req.headers);
    for (const fault of applied) {
      if (fault.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms ?? 1000));
    }
    // The handler has not run yet, so the state is unchanged when the client loses the connection.
    if (applied.some((fault) => fault.kind === 'drop')) return void req.socket.destroy();
    if (applied.some((fault) => fault.kind === 'status500')) {
      return void send(res, failure(500, 'Injected server error'));
    }

    const body = await readBody(req);
    // The request is read in full but neither handled nor answered. It stays open until the client
    // gives up or its socket is destroyed.
    if (applied.some((fault) => fault.kind === 'stall')) return;
    const request: DevRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      params: matched.params,
      headers: req.headers,
      body,
      // Parsed only on demand, so a handler that takes another kind of body, such as an upload,
      // does not fail on it.
      json: () => parseJsonBody(body),
      raw: req,
    };
    let reply;
    // Caught here and not left to the outer catch, so that the two faults below also apply to
    // error replies.
    try {
      reply = await matched.handler(request);
    } catch (error) {
      if (!(error instanceof HttpError)) console.error('[devserver]', error);
      reply = error instanceof HttpError ? error.reply() : failure(500, 'Internal error');
    }
    // Unlike 'drop', the handler has done its work: a change is stored although the client never
    // hears of it.
    if (applied.some((fault) => fault.kind === 'dropAfterHandling')) return void req.socket.destroy();
    if (applied.some((fault) => fault.kind === 'nonJson')) {
      return void send(res, {
        status: reply.status,
        body: '<html>not json</html>',
      });
    }
    send(res, reply);
  }

  server.on('upgrade', (req, socket, head) => realtime.handleUpgrade(req, socket, head));

  // Keeps the open sockets at hand so they can be destroyed at once; closed ones leave the set, or
  // it would grow with every connection.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  async function control(method: string, pathname: string, req: DevRequest['raw']) {
    const action = pathname.slice(CONTROL.length);
    try {
      if (action.startsWith('/realtime')) {
        const body = method === 'POST' ? parseJsonBody(await readBody(req)) : undefined;
        const reply = realtimeControl(realtime, method, action.slice('/realtime'.length), body);
        // An empty reply means the action was not recognised, and it falls through to the 404 at
        // the end.
        if (reply) return reply;
      }
      if (action.startsWith('/comments')) {
        const body = method === 'POST' ? parseJsonBody(await readBody(req)) : undefined;
        const reply = commentControl(state, method, action.slice('/comments'.length), body);
        if (reply) return reply;
      }
      if (method === 'POST' && action === '/faults') {
        faults.add(parseFault(parseJsonBody(await readBody(req))));
        return { status: 204 };
      }
      if (method === 'DELETE' && action === '/faults') {
        faults.clear();
        return { status: 204 };
      }
      if (method === 'POST' && action === '/presence') {
        presenceOf(state).window = presenceWindow(parseJsonBody(await readBody(req)));
        return { status: 204 };
      }
      if (method === 'POST' && action === '/reset') {
        // Must come before the next line, since afterwards the variable no longer leads to the old
        // state and its presence could not be ended.
        endPresence(state);
        state = new DevState();
        faults.clear();
        realtime.reset();
        // Emptied in place, because the returned DevServer holds this same array.
        requests.length = 0;
        return { status: 204 };
      }
      if (method === 'GET' && action === '/requests') return { status: 200, body: requests };
      if (method === 'GET' && action === '/missing-keys') return { status: 200, body: state.missingKeys };
    } catch (error) {
      // Other errors here give 400 with their text, not 500, so the test's author sees what was
      // wrong with the control's input.
      return error instanceof HttpError ? error.reply() : failure(400, String(error));
    }
    return failure(404, 'Unknown control');
  }

  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  );
  const { port } = server.address() as AddressInfo;
  // The allowed origins include the server's own port, which is known only now when the system
  // picked it.
  origins = appOrigins(port, options.host);

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    get state() {
      return state;
    },
    faults,
    realtime,
    requests,
    dropConnections: () => {
      for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        endPresence(state);
        realtime.close();
        // server.close() waits for open connections to end, so a stalled request would keep this
        // promise pending if its socket were not destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
