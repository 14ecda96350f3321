import type { IncomingMessage, ServerResponse } from 'node:http';

/** The port of Expo's development server, whose pages call the devserver from their own origin. */
export const EXPO_DEV_SERVER_PORT = 8081;

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The page origins the devserver answers: the web build it serves itself and the Expo development
 * server, on the loopback names and the host it listens on. Any other page a member has open in
 * the same browser gets no CORS answer and no test control.
 */
export function appOrigins(port: number, host?: string): ReadonlySet<string> {
  const names =
    host && !host.includes(':') && host !== '0.0.0.0' ? [...LOOPBACK_NAMES, host] : LOOPBACK_NAMES;
  return new Set(
    names.flatMap((name) => [`http://${name}:${port}`, `http://${name}:${EXPO_DEV_SERVER_PORT}`]),
  );
}

/**
 * Sets the CORS answer for the request's origin; gives whether the request may go on to the test
 * controls: one from an app origin, or one with no origin at all (tests, curl, the scenarios' own
 * requests), which no page in a browser can send.
 */
export function answerOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  res.setHeader('Vary', 'Origin');
  if (!allowed.has(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Token, Authorization');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  return true;
}
