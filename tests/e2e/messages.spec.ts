// The messages page end to end: the real host and page, the fake Backstage inbox and the fake AI
// providers behind the host's endpoint map.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { startFakeAi, type FakeAi } from './fakes/fakeAi';
import { buildTestPage, waitForDashboard } from './support/testBuild';

test.describe.configure({ mode: 'serial' });

let pageBuild: ReturnType<typeof buildTestPage>;
let backstage: FakeBackstage;
let openai: FakeAi;
let local: FakeAi;
let anthropic: FakeAi;
let host: HostHandle | null = null;

const OPENAI_KEY = 'sk-e2e-openai-key-0123456789';
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

const INBOX = [
  {
    id: 501,
    original_subject: "You have a self-tape audition request for 'Nurse' in ''Night Shift''!",
    production_choices: [{ text: 'Night Shift' }],
    messages: [
      {
        message_sender_name: 'Casey Director',
        message_recipient_name: 'Jamie Actor',
        message_sent_datetime_utc: hoursAgo(2),
        message_text:
          '<p>Please send a <b>self-tape</b> due tomorrow.</p><script>window.__pwned = 1</script><img src="http://127.0.0.1:9/track.gif" onerror="window.__pwned = 2"><a href="javascript:window.__pwned=3">sides</a>',
        message_attachments: [{ message_attachment_url: 'https://example.com/sides.pdf' }],
        message_tags: [{ object_name: 'Self-Tape' }],
      },
    ],
  },
  {
    id: 502,
    original_subject: 'Callback for Harbor Lights',
    production_choices: [{ text: 'Harbor Lights' }],
    messages: [{ message_sender_name: 'Pat Producer', message_recipient_name: 'Jamie Actor', message_sent_datetime_utc: hoursAgo(30), message_text: 'Can you make the callback on Tuesday? Let me know' }],
  },
  {
    id: 503,
    original_subject: 'Welcome',
    messages: [{ message_sender_name: 'Backstage Team', message_sent_datetime_utc: hoursAgo(100), message_text: '<style>p{}</style>Welcome to the <i>inbox</i>' }],
  },
];

test.beforeAll(async () => {
  pageBuild = buildTestPage('messages');
  backstage = await startFakeBackstage({ inbox: INBOX });
  openai = await startFakeAi('openai');
  local = await startFakeAi('local');
  anthropic = await startFakeAi('anthropic');
});

test.afterAll(async () => {
  await Promise.all([backstage.close(), openai.close(), local.close(), anthropic.close()]);
  pageBuild.remove();
});

test.beforeEach(() => {
  backstage.reset();
  backstage.setInbox(INBOX);
  openai.reset();
  local.reset();
  anthropic.reset();
});

test.afterEach(async () => {
  await host?.stop();
  host = null;
});

async function startSeeded(values: Record<string, unknown> = {}): Promise<HostHandle> {
  const started = await startHost({
    endpoints: { [PLATFORM_ORIGINS.backstage]: backstage.origin, [PLATFORM_ORIGINS.openai]: openai.origin, [PLATFORM_ORIGINS.anthropic]: anthropic.origin },
    env: { STAGEWISP_PAGE_DIR: pageBuild.dir },
  });
  const base: Record<string, unknown> = {
    onboardingCompleted: true,
    backstageToken: backstage.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
  };
  for (const [key, value] of Object.entries({ ...base, ...values })) await started.storeSet(key, value as JsonValue);
  return started;
}

async function openMessages(page: Page) {
  await waitForDashboard(page);
  await page.getByRole('link', { name: 'Messages' }).click();
  await expect(page.getByTestId('messages-list-title')).toHaveText('Messages (3)');
}

function sqliteBytes(dataDir: string): Buffer {
  const files = readdirSync(dataDir).filter((f) => f.includes('.sqlite'));
  return Buffer.concat(files.map((f) => readFileSync(path.join(dataDir, f))));
}

/**
 * The hostile body's event attributes are refused by the page's policy while the inert parse reads
 * them (nothing runs): the only refusals a test that opens it may cause. Taken once the page is gone
 * and its reports have settled.
 */
async function refusedHandlers(handle: HostHandle): Promise<Set<string>> {
  const refused: string[] = [];
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const found = handle.takePolicyViolations();
    refused.push(...found);
    quiet = found.length === 0 ? quiet + 1 : 0;
  }
  return new Set(refused);
}

const HANDLERS_REFUSED = new Set(['{"directive":"script-src-attr","blocked":"inline"}']);

test('the inbox from the fake Backstage: search, a conversation drawn inert, attachments and the summary card', async ({ browser }) => {
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const outside: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(host!.origin)) outside.push(request.url());
  });
  await openMessages(page);
  expect(backstage.requests.some((r) => r.method === 'GET' && r.path === '/bpi/messages/inbox/')).toBe(true);

  await page.getByTestId('messages-search').fill('CALLBACK');
  await expect(page.getByTestId('messages-list-title')).toHaveText('Messages (1)');
  await expect(page.getByTestId('thread-subject')).toHaveText(['Callback for Harbor Lights']);
  // a word found only inside the markup of a body
  await page.getByTestId('messages-search').fill('onerror');
  await expect(page.getByTestId('thread-subject')).toHaveText(["You have a self-tape audition request for 'Nurse' in ''Night Shift''!"]);
  await page.getByTestId('messages-search').fill('zzz');
  await expect(page.getByText('No messages match your search')).toBeVisible();
  await page.getByTestId('messages-search').fill('');

  await expect(page.getByText('Select a Message')).toBeVisible();
  await page.getByTestId('thread-entry').first().click();
  const pane = page.getByTestId('conversation');
  await expect(pane.getByTestId('conversation-subject')).toHaveText("You have a self-tape audition request for 'Nurse' in ''Night Shift''!");
  await expect(pane.getByText('Production: Night Shift')).toBeVisible();
  await expect(pane.getByText('To: Jamie Actor')).toBeVisible();
  await expect(pane.getByText('window.__pwned = 1')).toBeVisible();
  await expect(pane.locator('b, script, img, a')).toHaveCount(0);
  await expect(pane.getByRole('button', { name: 'sides' })).toBeVisible();
  await pane.getByRole('button', { name: 'sides' }).click();
  await expect(pane.getByRole('button', { name: 'View Attachment' })).toBeVisible();
  await expect(pane.getByText('Self-Tape', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();

  await page.getByRole('button', { name: 'AI Summary' }).click();
  await expect(page.getByText('AI summary generated!')).toBeVisible();
  const summary = page.getByTestId('summary-card');
  await expect(summary.getByRole('heading', { name: '📬 Message Summary' })).toBeVisible();
  await expect(summary.getByRole('heading', { name: '🎬 Self-Tape Requests (1)' })).toBeVisible();
  await expect(summary.getByRole('heading', { name: '📞 Callbacks (1)' })).toBeVisible();
  await expect(summary.getByText('Follow up on 1 callback opportunities')).toBeVisible();
  await page.getByRole('button', { name: 'Hide Chat' }).click();
  await expect(page.getByTestId('chat-panel')).toHaveCount(0);
  await page.getByRole('button', { name: 'Show Chat' }).click();
  await expect(page.getByTestId('chat-panel')).toBeVisible();

  expect(outside).toEqual([]);
  expect(pageErrors).toEqual([]);
  await context.close();
  expect(await refusedHandlers(host!)).toEqual(HANDLERS_REFUSED);
});

test("a thread opened from the dashboard's self-tape list shows on the messages page", async ({ browser }) => {
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  const list = page.getByTestId('self-tape-list');
  await expect(list.getByTestId('self-tape-count')).toHaveText('1 Self-Tape Request');
  await list.getByRole('button', { name: /Self-Tape Request/ }).click();
  await expect(list.getByTestId('self-tape-title').first()).toHaveText('Self-Tape: Nurse');
  await expect(page.getByTestId('urgent-deadlines')).toContainText('SELF-TAPE');
  await expect(page.getByTestId('active-relationships')).toBeVisible();
  await list.getByRole('button', { name: 'View Message →' }).first().click();
  await expect(page).toHaveURL(/#\/messages$/);
  await expect(page.getByTestId('conversation-subject')).toHaveText("You have a self-tape audition request for 'Nurse' in ''Night Shift''!");
  await expect.poll(() => host!.storeGet('autoSelectMessage')).toBe(501);
  await context.close();
  expect(await refusedHandlers(host!)).toEqual(HANDLERS_REFUSED);
});

test('with no provider a question gets the set-up text and the answer without AI; no AI request', async ({ browser }) => {
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await openMessages(page);
  await page.getByRole('button', { name: '📊 Give me a summary of my recent messages' }).click();
  const answer = page.getByTestId('chat-assistant');
  await expect(answer).toContainText('AI features need to be configured first!');
  await expect(answer).toContainText('Your Casting Activity Summary:');
  await expect(answer).toContainText('3 total message threads');
  await expect(page.getByTestId('chat-user')).toHaveText('📊 Give me a summary of my recent messages');
  expect(openai.chats).toEqual([]);
  await context.close();
});

test('the AI key is saved to the secret store (not SQLite), tested, and a chat is answered by the fake OpenAI server', async ({ browser }) => {
  host = await startSeeded();
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await page.getByRole('link', { name: 'Settings' }).click();
  await page.getByTestId('settings-tab-ai').click();
  await page.getByTestId('ai-provider-openai').click();
  await page.getByLabel('API Key', { exact: true }).fill(OPENAI_KEY);
  await page.getByLabel('Model').selectOption('gpt-4');
  await page.getByRole('button', { name: 'Save AI Configuration' }).click();
  await expect(page.getByText('AI configuration saved successfully!')).toBeVisible();
  await expect.poll(() => host!.storeGet('aiConfig')).toEqual({ provider: 'openai', model: 'gpt-4', apiKey: OPENAI_KEY, baseUrl: '' });
  expect(sqliteBytes(host.dataDir).includes(Buffer.from(OPENAI_KEY))).toBe(false);

  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(page.getByTestId('ai-test-result')).toHaveText('AI connection test successful!');
  await expect(page.getByText('AI connection successful!')).toBeVisible();
  expect(openai.chats).toHaveLength(1);
  expect(openai.chats[0].headers.authorization).toBe(`Bearer ${OPENAI_KEY}`);
  expect(openai.chats[0].headers['content-type']).toBe('application/json');
  expect(openai.chats[0].body).toEqual({
    model: 'gpt-4',
    messages: [{ role: 'user', content: 'Hello! Please respond with "AI connection successful" to confirm the connection is working.' }],
    max_tokens: 1000,
    temperature: 0.7,
    stream: false,
  });

  openai.setReply('Tape **Nurse** first: it is due tomorrow.');
  await page.getByRole('link', { name: 'Messages' }).click();
  await expect(page.getByTestId('messages-list-title')).toHaveText('Messages (3)');
  await page.getByTestId('chat-input').fill('Which self-tape first?');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.getByTestId('chat-assistant')).toHaveText('Tape Nurse first: it is due tomorrow.');
  const chat = openai.chats[1].body as { model: string; messages: { role: string; content: string }[]; max_tokens: number; temperature: number; stream: boolean };
  expect(chat.messages.map((m) => m.role)).toEqual(['system', 'user']);
  expect(chat.messages[1]).toEqual({ role: 'user', content: 'Which self-tape first?' });
  expect(chat.messages[0].content.startsWith('You are an expert AI assistant helping professional actors')).toBe(true);
  expect(chat.messages[0].content).toContain("**1. You have a self-tape audition request for 'Nurse' in ''Night Shift''!**");
  expect([chat.model, chat.max_tokens, chat.temperature, chat.stream]).toEqual(['gpt-4', 1000, 0.7, false]);

  // a rejected key becomes the key-issue answer
  openai.setMode('unauthorized');
  await page.getByTestId('chat-input').fill('And then?');
  await page.getByTestId('chat-input').press('Enter');
  await expect(page.getByTestId('chat-assistant').nth(1)).toContainText('AI API Key Issue');
  await expect(page.getByTestId('chat-assistant').nth(1)).toContainText('Quick Insights:');

  const log = readFileSync(host.logPath, 'utf8');
  expect(log).not.toContain(OPENAI_KEY);
  expect(log).not.toContain('Which self-tape first?');
  await context.close();
});

test("a local server at the actor's own address gets the request without a key", async ({ browser }) => {
  host = await startSeeded({ aiConfig: { provider: 'local', model: 'llama3', baseUrl: local.origin } });
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await page.evaluate(() => (location.hash = '#/settings'));
  await page.getByTestId('settings-tab-ai').click();
  await expect(page.getByLabel('Base URL')).toHaveValue(local.origin);
  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(page.getByTestId('ai-test-result')).toHaveText('AI connection test successful!');
  expect(local.chats).toHaveLength(1);
  expect(local.chats[0].headers.authorization).toBeUndefined();
  expect((local.chats[0].body as { model: string }).model).toBe('llama3');

  local.setMode('noReply');
  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(page.getByTestId('ai-test-result')).toHaveText('Connection test failed: Local AI failed: the response holds no reply text');
  await context.close();
});

test('Anthropic: a rejected key reads as the provider error in the test result, and the request carries no system field', async ({ browser }) => {
  host = await startSeeded({ aiConfig: { provider: 'anthropic', model: 'claude-3-haiku-20240307', apiKey: 'sk-ant-e2e' } });
  const { context, page } = await openApp(browser, host);
  await waitForDashboard(page);
  await page.evaluate(() => (location.hash = '#/settings'));
  await page.getByTestId('settings-tab-ai').click();
  anthropic.setMode('unauthorized');
  await page.getByRole('button', { name: 'Test Connection' }).click();
  await expect(page.getByTestId('ai-test-result')).toHaveText('Connection test failed: Anthropic API failed: Anthropic API error: 401 - invalid x-api-key');
  await expect(page.getByText('AI connection failed')).toBeVisible();
  expect(anthropic.chats).toHaveLength(1);
  expect(anthropic.chats[0].headers['x-api-key']).toBe('sk-ant-e2e');
  expect(anthropic.chats[0].headers['anthropic-version']).toBe('2023-06-01');
  expect(anthropic.chats[0].body).toEqual({
    model: 'claude-3-haiku-20240307',
    max_tokens: 1000,
    messages: [{ role: 'user', content: 'Hello! Please respond with "AI connection successful" to confirm the connection is working.' }],
  });
  await context.close();
});

test('a provider that does not answer within 30 s: the chat explains the time-out and still answers from the inbox', async ({ browser }) => {
  test.setTimeout(90_000);
  host = await startSeeded({ aiConfig: { provider: 'local', model: 'default', baseUrl: local.origin } });
  local.setMode('hang');
  const { context, page } = await openApp(browser, host);
  await openMessages(page);
  await page.getByTestId('chat-input').fill('Any callbacks?');
  await page.getByTestId('chat-panel').getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('chat-thinking')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toBeDisabled();
  const answer = page.getByTestId('chat-assistant');
  await expect(answer).toContainText('AI Service Temporarily Unavailable', { timeout: 45_000 });
  await expect(answer).toContainText('Local AI failed: timeout');
  await expect(answer).toContainText('Callback Strategy:');
  await context.close();
});
