import { defineConfig } from '@playwright/test';

import { TEST_BROWSER_ARGS } from './helpers/browser_args';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: './.out/results',
  // The stand-ins remember the last request they saw, so files run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT ?? './.out/report.json' }]],
  use: {
    baseURL: process.env.E2E_APP_URL,
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    locale: 'zh-CN',
    // The stand-in meeting host's certificate is self-signed (devserver/dev_certificate.mjs).
    ignoreHTTPSErrors: true,
    launchOptions: { executablePath: process.env.CHROMIUM_PATH, args: TEST_BROWSER_ARGS },
  },
});
