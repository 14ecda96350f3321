import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { E2E_PORT } from './ports';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    launchOptions: {
      executablePath: findChromium(),
      // A fake microphone and camera that need no permission prompt.
      args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
    },
  },
  webServer: {
    command: `npx tsx devserver/main.ts --web ${process.env.E2E_WEB_ROOT ?? 'dist'}`,
    cwd: '..',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    env: { DEVSERVER_PORT: String(E2E_PORT) },
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
