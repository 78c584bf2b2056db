/*
 * Runs the spec files under tests/e2e in parallel on four workers, using the Chromium-family
 * browser that findBrowser locates on this machine.
 */
import { defineConfig } from '@playwright/test';
import { findBrowser } from './scripts/system-deps.mjs';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findBrowser() ?? undefined },
    viewport: { width: 1280, height: 800 },
  },
});
