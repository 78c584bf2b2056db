// A launch code made for the window is good for 60 seconds: one used later is refused by the real
// host, which says so on the page and in its log, and the window's page gets no session.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { readLockFile, startHost } from './harness';

test('a window launch code used after 60 seconds is refused, shown and logged', async ({ browser }) => {
  test.setTimeout(120_000);
  const host = await startHost();
  try {
    const { token } = readLockFile(host.dataDir);
    const minted = await fetch(`${host.origin}/control/launch?for=window`, { method: 'POST', headers: { 'X-Stagewisp-Control': token } });
    expect(minted.status).toBe(200);
    const { launchUrl } = (await minted.json()) as { launchUrl: string };

    // The host's own clock has to pass the code's lifetime: there is no clock to move in its process.
    await new Promise((resolve) => setTimeout(resolve, 61_000));

    const context = await browser.newContext();
    const page = await context.newPage();
    const response = await page.goto(launchUrl);
    expect(response?.status()).toBe(403);
    await expect(page.getByText('This launch address expired before the window could use it.')).toBeVisible();
    const answer = await page.evaluate(async () => (await fetch('/bridge/host.info', { method: 'POST', headers: { 'X-Stagewisp-Bridge': '1' }, body: '{}' })).status);
    expect(answer).toBe(401);
    await expect.poll(() => readFileSync(host.logPath, 'utf8')).toContain('launch: refused (the launch code expired before the window used it)');
    await context.close();
  } finally {
    await host.stop();
  }
});
