/*
 * Runs the end-to-end tests in Chromium against a server started for the run, with its database in
 * memory. One port feeds the base address, the readiness check and the server itself.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 18080);

/**
 * Parallel tests share that one server and its data.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: process.env.DIST_DIR ? `test-results/${process.env.DIST_DIR}` : 'test-results',
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
    locale: 'zh-CN',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/index.html`,
    env: { PORT: String(port), DB_PATH: ':memory:', NODE_ENV: 'test' },
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
