import { spawnSync } from 'node:child_process';

import { appSettingsForDevserver } from '../devserver/appSettings';
import { startDevServer } from '../devserver/server';

// The demo serves the web build and the stand-in API from one loopback address.
const port = Number(process.env.DEVSERVER_PORT ?? 8787);
const host = `127.0.0.1:${port}`;

const exported = spawnSync('npm', ['run', '--silent', 'export:web'], {
  stdio: 'inherit',
  env: { ...appSettingsForDevserver(host), ...process.env },
});
if (exported.status !== 0) process.exit(exported.status ?? 1);

void startDevServer({ port, webRoot: 'dist' }).then((server) => {
  console.log(`\nOpen ${server.url}/ in a browser. Demo members: alice@example.test and bob@example.test,`);
  console.log('password "demo-password". Press Ctrl+C to stop.');
});
