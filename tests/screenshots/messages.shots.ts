// Screenshots of the messages page (a conversation; the summary and a chat answered by a fake OpenAI
// server), the AI settings tab and the dashboard's inbox widgets, at 1280x800, light and dark.
import type { Browser } from '@playwright/test';
import { PLATFORM_ORIGINS, type JsonValue } from '../../core/bridgeContract';
import { startHost } from '../e2e/harness';
import { FAKE_BACKSTAGE_DEFAULTS, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { startFakeAi } from '../e2e/fakes/fakeAi';
import { VIEWPORT, inBothSchemes, shooter } from './support';

const shoot = shooter('messages', 700);
/**
 * Runs while INBOX is built, at load, so the ages count from the script's start: hoursAgo(1.5) is
 * a time stamp 90 minutes before that. The dark walk reuses the light walk's time stamps.
 */
const hoursAgo = (h: number) => new Date(Date.now() - h * 3_600_000).toISOString();

/**
 * Four threads from newest to oldest, their first messages 1.5, 30, 72 and 400 hours old. The
 * first has a reply, an attachment and a tag; the last has no production and no recipient, so the
 * list also covers a thread with those fields absent.
 */
const INBOX = [
  {
    id: 1,
    original_subject: "You have a self-tape audition request for 'Nurse' in ''Night Shift''!",
    production_choices: [{ text: 'Night Shift' }],
    messages: [
      {
        message_sender_name: 'Casey Director',
        message_recipient_name: 'Jamie Actor',
        message_sent_datetime_utc: hoursAgo(1.5),
        message_text: '<p>Hi Jamie,</p><p>We would love a <strong>self-tape</strong> for the role of Nurse. The deadline is tomorrow at noon.</p><ul><li>Two scenes, sides attached</li><li>Slate with name and height</li></ul><p>Thanks!</p>',
        message_attachments: [{ message_attachment_url: 'https://example.com/sides.pdf' }],
        message_tags: [{ object_name: 'Self-Tape' }],
      },
      { message_sender_name: 'Jamie Actor', message_recipient_name: 'Casey Director', message_sent_datetime_utc: hoursAgo(1), message_text: '<p>Thank you! I will send it before the deadline.</p>' },
    ],
  },
  {
    id: 2,
    original_subject: 'Callback for Harbor Lights',
    production_choices: [{ text: 'Harbor Lights' }],
    messages: [{ message_sender_name: 'Pat Producer', message_recipient_name: 'Jamie Actor', message_sent_datetime_utc: hoursAgo(30), message_text: '<p>Can you make the <em>callback</em> on Tuesday? Please confirm.</p>' }],
  },
  {
    id: 3,
    original_subject: 'Audition invitation: Morning Brew (Commercial)',
    production_choices: [{ text: 'Morning Brew' }],
    messages: [{ message_sender_name: 'Lee Casting', message_recipient_name: 'Jamie Actor', message_sent_datetime_utc: hoursAgo(72), message_text: '<p>You are invited to an in-person audition. Response due today.</p>' }],
  },
  {
    id: 4,
    original_subject: 'Welcome to Backstage',
    messages: [{ message_sender_name: 'Backstage Team', message_sent_datetime_utc: hoursAgo(400), message_text: '<p>Welcome to your inbox.</p>' }],
  },
];

/**
 * Bold, italic and a numbered list in Markdown, so the pictures show how the page presents a
 * formatted answer. The text refers to the Nurse, Harbor Lights and Pat from INBOX, so the two
 * should be changed together.
 */
const ANSWER = [
  '**Start with the Nurse self-tape** for *Night Shift*: it is due tomorrow at noon.',
  '',
  '1. Read the sides tonight and pick your two scenes',
  '2. Film tomorrow morning in soft window light',
  '3. Confirm the Harbor Lights callback with Pat today',
].join('\n');

async function walkThrough(browser: Browser, scheme: 'light' | 'dark', fake: FakeBackstage): Promise<void> {
  fake.reset();
  fake.setInbox(INBOX);
  const openai = await startFakeAi('openai');
  // Set once before the page opens; both the summary and the chat question below are asked of this
  // server.
  openai.setReply(ANSWER);
  // Both platform origins are pointed at local fakes. The OpenAI entry matters because aiConfig
  // below picks the openai provider.
  const host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin, [PLATFORM_ORIGINS.openai]: openai.origin } });
  try {
    const values: Record<string, unknown> = {
      onboardingCompleted: true,
      backstageToken: fake.token,
      backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
      backstageConnected: true,
      themeMode: 'system',
      aiConfig: { provider: 'openai', model: 'gpt-3.5-turbo', apiKey: 'sk-screenshot' },
    };
    // Written before the launch address is opened, so that the app starts with onboarding done and
    // an AI provider set.
    for (const [key, value] of Object.entries(values)) await host.storeSet(key, value as JsonValue);
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.getByTestId('page-dashboard').waitFor();

    const widgets = page.getByTestId('dashboard-inbox-widgets');
    await widgets.waitFor();
    // A click needs exactly one matching button, otherwise Playwright throws.
    await page.getByRole('button', { name: /Self-Tape Request/ }).click();
    // The click may change the height of the widgets, so they are brought into view after it.
    await widgets.scrollIntoViewIfNeeded();
    await shoot(page, 'dashboard-inbox-widgets', scheme, 900);

    await page.evaluate(() => (location.hash = '#/messages'));
    await page.getByTestId('thread-entry').first().waitFor();
    await page.getByTestId('thread-entry').first().click();
    await page.getByTestId('conversation').scrollIntoViewIfNeeded();
    await shoot(page, 'conversation', scheme, 900);

    // The conversation was scrolled into view above; the summary picture starts from the top
    // again.
    await page.getByTestId('content-area').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByRole('button', { name: 'AI Summary' }).click();
    await page.getByTestId('chat-input').fill('Which self-tape should I do first?');
    await page.getByTestId('chat-input').press('Enter');
    // Waiting for the answer before the summary picture means that the reply is already in the
    // page when it is taken; the chat picture then just needs a scroll.
    await page.getByTestId('chat-assistant').waitFor();
    await shoot(page, 'summary', scheme, 900);
    await page.getByTestId('chat-panel').scrollIntoViewIfNeeded();
    await shoot(page, 'chat', scheme);

    await page.evaluate(() => (location.hash = '#/settings'));
    await page.getByTestId('settings-tab-ai').click();
    await page.getByText('AI Assistant Configuration').waitFor();
    await shoot(page, 'ai-tab', scheme);
    await page.getByTestId('ai-provider-local').click();
    await shoot(page, 'ai-tab-local', scheme);
    await context.close();
  } finally {
    // The host goes first, as it is the one pointed at the AI fake. The Backstage fake is shared
    // by both schemes and is closed by inBothSchemes.
    await host.stop();
    await openai.close();
  }
}

inBothSchemes(walkThrough).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
