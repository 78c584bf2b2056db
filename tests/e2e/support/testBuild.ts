// A page build that carries the store hook (app/testHooks.ts), made once per test process.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { REPO_ROOT } from '../harness';

export function buildTestPage(name: string): { dir: string; remove(): void } {
  const dir = path.join(REPO_ROOT, '.cache', `e2e-${name}-${process.pid}`);
  mkdirSync(path.dirname(dir), { recursive: true });
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'test-e2e', '--outDir', dir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  if (result.status !== 0 || !existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`test page build failed:\n${result.stdout}\n${result.stderr}`);
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Waits until the page's store has loaded from the host store. */
export async function waitForStore(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__stagewisp?.store.getState().isInitialized === true);
}

/**
 * Waits until the store has loaded and the start has landed on the dashboard. The index route's
 * redirect comes after the load: a hash set before it is overwritten.
 */
export async function waitForDashboard(page: Page): Promise<void> {
  await waitForStore(page);
  await page.getByTestId('page-dashboard').waitFor();
}
