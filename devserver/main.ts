/*
 * Starts the devserver on `DEVSERVER_PORT` or 8787 and logs its address once the start has
 * finished.
 */
import { startDevServer } from './server';

const port = Number(process.env.DEVSERVER_PORT ?? 8787);
/**
 * Without `--web`, or with nothing after it, this stays undefined.
 */
const webRoot = process.argv.includes('--web') ? process.argv[process.argv.indexOf('--web') + 1] : undefined;

void startDevServer({ port, webRoot }).then((server) => {
  console.log(`[devserver] API and realtime on ${server.url}${webRoot ? `, web build from ${webRoot}` : ''}`);
});
