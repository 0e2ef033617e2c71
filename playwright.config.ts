/*
 * Sets up the browser end-to-end run: specs under e2e run one at a time in a system Chromium,
 * against a static server that Playwright starts itself and waits for at the app URL. The browser
 * path is looked up while this module loads, so a missing Chromium stops the run before the first
 * test.
 */
import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Debian's Chromium: Playwright must never download a browser here.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return configured;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'Chromium is missing: install the Debian package "chromium" (apt-get install -y chromium).',
    );
  }
}

const APP_URL = 'http://127.0.0.1:8081';
/**
 * Chromium refuses to run its sandbox as root, so only root gets --no-sandbox. Where getuid does
 * not exist, as on Windows, the optional call gives undefined and the flag stays off.
 */
const runningAsRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    ['json', { outputFile: 'reports/playwright.json' }],
    ...(process.env.CI ? [] : [['html', { open: 'never' }] as const]),
  ],
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(runningAsRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    command: 'npx tsx e2e/static_server.ts',
    url: APP_URL,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
