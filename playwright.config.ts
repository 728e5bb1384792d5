import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

import { E2E_DIST, E2E_PORTS } from './scripts/env.mjs';

// Debian's Chromium (or one named by CHROMIUM_PATH); Playwright cannot download browsers here.
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

// The double's control secret for this run: made here once, handed to the double below and, through
// the environment that the test workers inherit, to e2e/double.ts.
process.env.KESTROVA_DOUBLE_SECRET ||= randomBytes(24).toString('base64url');

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  // one double with one shared state: tests take turns
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // a flaky test shows as a failure, on CI too
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.site}`,
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
    trace: 'retain-on-failure',
    // The build's service worker would keep pages and files between tests and answer in the double's
    // place; only the test of the start with no network lets it run.
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${E2E_PORTS.site}/__double/ready`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      KESTROVA_DOUBLE_SITE_PORT: String(E2E_PORTS.site),
      KESTROVA_DOUBLE_MIRROR_PORTS: E2E_PORTS.mirrors.join(','),
      KESTROVA_DOUBLE_ALT_SITE_PORT: String(E2E_PORTS.altSite),
      KESTROVA_DOUBLE_WEB_DIR: E2E_DIST,
      KESTROVA_ADMIN_LOGIN: 'operator',
      KESTROVA_ADMIN_PASSWORD: 'e2e-only-password',
      KESTROVA_DOUBLE_SECRET: process.env.KESTROVA_DOUBLE_SECRET,
    },
  },
});
