// The real host with the real page in Chromium: sign-in by launch code, persistence across restarts,
// the page's policy, and a foreign page in the same browser that tries the bridge.
import { expect, test, type Page } from '@playwright/test';
import { startFakeServer, type FakeServer } from './fakes/fakeServer';
import { openApp, startHost, type HostHandle } from './harness';

/**
 * One host and one fake server serve every test here, so stored values carry over from test to
 * test. Several use the key `hostSpecProbe`, and the one that depends on its value sets it first.
 */
let host: HostHandle;
let fake: FakeServer;

test.beforeAll(async () => {
  fake = await startFakeServer();
  host = await startHost();
});
// The optional calls cover a `beforeAll` that failed halfway, for example with the fake server up
// and the host not started.
test.afterAll(async () => {
  await host?.stop();
  await fake?.close();
});

/** A bridge call made by the page itself, as core/hostBridge does it. */
function pageCall(page: Page, op: string, request: unknown) {
  // Returns the status along with the body and doesn't throw on an error status, so a test can
  // assert a refusal. The arguments travel as a tuple because the function runs in the page.
  return page.evaluate(
    async ([op, request]) => {
      // The relative address keeps the call on the host's own origin, so the session cookie goes
      // with it. The header below adds the tab's token, or an empty string when the tab has none.
      const response = await fetch(`/bridge/${op}`, {
        method: 'POST',
        credentials: 'same-origin',
        // the window's session token, kept in its own tab by the page's bridge
        headers: { 'Content-Type': 'application/json', 'X-Stagewisp-Bridge': '1', 'X-Stagewisp-Session': sessionStorage.getItem('stagewisp.session') ?? '' },
        body: JSON.stringify(request),
      });
      return { status: response.status, body: (await response.json()) as unknown };
    },
    [op, request] as const,
  );
}

test('the window signs in with its launch code and the app runs under the strict policy', async ({ browser }) => {
  const { context, page } = await openApp(browser, host);
  const violations: string[] = [];
  const sockets: string[] = [];
  // The browser reports what the policy blocks as console messages. The pattern accepts the name
  // with spaces or hyphens.
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('websocket', (socket) => sockets.push(socket.url()));
  // `openApp` has already loaded the page before the listeners were attached. The reload makes
  // them see a whole start, including the opening of the message channel.
  await page.reload();
  await page.waitForLoadState('networkidle');
  // The page's bridge module talks over its message channel.
  expect(sockets).toContain(`ws://127.0.0.1:${host.port}/bridge/ws`);
  // The host runs on the same machine as this test, so its platform must equal `process.platform`.
  expect(await pageCall(page, 'host.info', {})).toEqual({ status: 200, body: { platform: process.platform, isPackaged: true } });
  expect(await page.locator('#root').count()).toBe(1);
  // Checked last, so that a violation caused by the bridge call above is counted too.
  expect(violations).toEqual([]);
  await context.close();
});

test('a value set in one start is read back after a restart', async ({ browser }) => {
  // The value mixes what a careless round trip could damage: a line break, a character outside
  // ASCII, a number, an array and a `null` that must come back as `null` and not vanish.
  const value = { coverLetter: 'Dear casting team,\nI would love to…', minPay: 250, roles: ['lead', 'supporting'], extra: null };
  const first = await openApp(browser, host);
  expect((await pageCall(first.page, 'store.set', { key: 'hostSpecProbe', value })).status).toBe(200);
  await first.context.close();

  // The first window is closed before the restart and the second gets a new context, so the value
  // can come from nowhere but the host's storage.
  await host.restart();
  const second = await openApp(browser, host);
  expect(await pageCall(second.page, 'store.get', { key: 'hostSpecProbe' })).toEqual({ status: 200, body: { found: true, value } });
  await second.context.close();
});

test('a launch address opens one window only', async ({ browser }) => {
  // The same address is opened from two separate contexts, which share no cookies, so the second
  // can't borrow the first one's session.
  const launchUrl = await host.newLaunchUrl();
  const first = await browser.newContext();
  const firstPage = await first.newPage();
  await firstPage.goto(launchUrl);
  // The address must be the bare origin, with at most a hash route behind it. This leaves no room
  // for a launch code or a query.
  await expect(firstPage).toHaveURL(new RegExp(`^${host.origin}/(#.*)?$`));
  // the session token left the address once the page kept it
  expect(firstPage.url()).not.toContain('session=');

  const second = await browser.newContext();
  const secondPage = await second.newPage();
  const response = await secondPage.goto(launchUrl);
  expect(response?.status()).toBe(403);
  // This call carries the bridge header but the context has no session, so it is answered with
  // 401. The refused launch therefore left nothing behind that the bridge accepts.
  expect(await secondPage.evaluate(async () => (await fetch('/bridge/host.info', { method: 'POST', headers: { 'X-Stagewisp-Bridge': '1' }, body: '{}' })).status)).toBe(401);
  await first.close();
  await second.close();
});

test('the page cannot open connections of its own', async ({ browser }) => {
  // The fake server answers this path, so a failed fetch can't be put down to a server that wasn't
  // there.
  fake.route('GET', '/beacon', { body: { ok: true } });
  const { context, page } = await openApp(browser, host);
  const outcome = await page.evaluate(async (url) => {
    try {
      await fetch(url);
      return 'reached';
    } catch {
      return 'blocked';
    }
  }, `${fake.origin}/beacon`);
  expect(outcome).toBe('blocked');
  // A fetch also throws when the server is reached but its reply may not be read. The empty
  // request list rules that out: nothing left the page.
  expect(fake.requests.filter((r) => r.path === '/beacon')).toHaveLength(0);
  // The refusal reaches the local usage log (and would fail any other test at its host's stop).
  const reported: string[] = [];
  // Entries are gathered over the rounds of the poll, so one returned in an earlier round still
  // counts in the later ones.
  await expect.poll(() => {
    reported.push(...host.takePolicyViolations());
    return reported;
  }).toContain(
    JSON.stringify({ directive: 'connect-src', blocked: fake.origin }),
  );
  await context.close();
});

test('a foreign page in the same browser cannot use the bridge, even with the session cookie present', async ({ browser }) => {
  // Written by the test through the host, so the final comparison has a known value to check
  // against.
  await host.storeSet('hostSpecProbe', { theme: 'dark' });
  fake.route('GET', '/evil', { raw: '<!doctype html><title>evil</title>', headers: { 'content-type': 'text/html' } });
  const { context } = await openApp(browser, host);
  // The first origin differs from the host's in the port alone, and cookies ignore ports, so the
  // session cookie can go along. The second has another host name and counts as another site.
  for (const evilOrigin of [fake.origin, fake.origin.replace('127.0.0.1', 'localhost')]) {
    const evil = await context.newPage();
    await evil.goto(`${evilOrigin}/evil`);
    const attempts = await evil.evaluate(async (target) => {
      const body = JSON.stringify({ key: 'hostSpecProbe', value: { theme: 'hacked' } });
      const results: string[] = [];
      // The first request has a JSON type and a custom header, so the browser asks the host for
      // permission before sending it. The second is a plain `no-cors` request, which goes out
      // without asking and whose reply the page can't read.
      const tries: RequestInit[] = [
        { method: 'POST', credentials: 'include', headers: { 'Content-Type': 'application/json', 'X-Stagewisp-Bridge': '1' }, body },
        { method: 'POST', credentials: 'include', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body },
      ];
      for (const init of tries) {
        try {
          const response = await fetch(`${target}/bridge/store.set`, init);
          results.push(response.type === 'opaque' ? 'opaque' : String(response.status));
        } catch {
          results.push('failed');
        }
      }
      results.push(
        await new Promise<string>((resolve) => {
          // WebSockets need no permission request from the browser, so the host itself has to turn
          // this one down. If it opened, the page would send a write at once. A close after
          // `opened` changes nothing, as a promise settles once.
          const socket = new WebSocket(`${target.replace('http:', 'ws:')}/bridge/ws`);
          socket.onopen = () => {
            socket.send(JSON.stringify({ id: 1, op: 'store.set', request: { key: 'hostSpecProbe', value: { theme: 'hacked' } } }));
            resolve('opened');
          };
          socket.onclose = () => resolve('refused');
        }),
      );
      return results;
    }, host.origin);
    // Results stand in the order of the attempts. The middle one isn't asserted, because an opaque
    // reply hides the status; the stored value after the loop shows whether it had any effect.
    expect(attempts[0]).toBe('failed');
    expect(attempts[2]).toBe('refused');
    await evil.close();
  }
  // Read from the host after both origins have tried all three ways. An accepted write would have
  // left `hacked`.
  expect(await host.storeGet('hostSpecProbe')).toEqual({ theme: 'dark' });
  await context.close();
});

test('regression: a second session cookie set by a page on another port does not lock the window out', async ({ browser }) => {
  fake.route('GET', '/shadow', { raw: '<!doctype html><title>shadow</title>', headers: { 'content-type': 'text/html' } });
  const { context, page } = await openApp(browser, host);
  // cookies are shared by every port of 127.0.0.1: a page on another port sets its own under the same name
  const other = await context.newPage();
  await other.goto(`${fake.origin}/shadow`);
  await other.evaluate(() => {
    // longer paths are sent first: these come before the window's own cookie
    document.cookie = 'stagewisp_session=set-by-another-port; path=/bridge';
    document.cookie = 'stagewisp_session=set-by-another-port; path=/index.html';
  });
  await other.close();
  // Confirms the setup before the real checks: for `/index.html` the browser holds the window's
  // own cookie and the one set for that path. The `/bridge` cookie doesn't match here and isn't
  // counted.
  expect((await context.cookies(`${host.origin}/index.html`)).filter((c) => c.name === 'stagewisp_session')).toHaveLength(2);

  // A bridge call sends the foreign `/bridge` cookie ahead of the window's own. The host has to
  // find the valid one among them instead of stopping at the first.
  expect((await pageCall(page, 'host.info', {})).status).toBe(200);
  expect(await page.evaluate(async () => (await fetch('/index.html')).status)).toBe(200);
  // After a reload the page starts again with the extra cookies still in place, and its bridge
  // calls must still be accepted.
  await page.reload();
  expect((await pageCall(page, 'store.get', { key: 'hostSpecProbe' })).status).toBe(200);
  await context.close();
});
