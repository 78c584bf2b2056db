// The whole first run without a mouse: every wizard and dialog control is reached with Tab and used
// with Enter, Space or Escape; the focus never leaves the open dialog.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PLATFORM_ORIGINS } from '../../core/bridgeContract';
import type { Settings } from '../../core/types';
import { openApp, startHost, type HostHandle } from './harness';
import { FAKE_BACKSTAGE_DEFAULTS, startFakeBackstage, type FakeBackstage } from './fakes/fakeBackstage';
import { buildTestPage } from './support/testBuild';

let pageBuild: ReturnType<typeof buildTestPage>;
let fake: FakeBackstage;
let host: HostHandle;

test.beforeAll(async () => {
  pageBuild = buildTestPage('onboarding-keyboard');
  fake = await startFakeBackstage();
});

test.afterAll(async () => {
  await host?.stop();
  await fake.close();
  pageBuild.remove();
});

/** Presses Tab until the locator has the focus (at most `limit` times). */
async function tabTo(page: Page, target: Locator, limit = 40, shift = false): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`could not reach ${target.toString()} with the keyboard`);
}

async function expectStep(page: Page, n: number): Promise<void> {
  await expect(page.getByText(`Step ${n} of 6`, { exact: true })).toBeVisible();
}

test('the first run can be done with the keyboard alone', async ({ browser }) => {
  test.setTimeout(90_000);
  host = await startHost({ endpoints: { [PLATFORM_ORIGINS.backstage]: fake.origin }, env: { STAGEWISP_PAGE_DIR: pageBuild.dir } });
  const { page } = await openApp(browser, host);
  const primary = page.getByTestId('wizard-primary');

  // Step 1: Enter moves on; Escape on step 1 does nothing.
  await expectStep(page, 1);
  await page.keyboard.press('Escape');
  await expectStep(page, 1);
  await page.keyboard.press('Enter');
  await expectStep(page, 2);

  // Step 2: a preset card chosen with Space; Enter on the focused card acts on the card only.
  const film = page.getByRole('button', { name: /Film & TV/ });
  await tabTo(page, film);
  await page.keyboard.press('Space');
  await expect(film).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('🎬 Optimized for Film & TV!')).toBeVisible();
  await page.keyboard.press('Enter');
  await expectStep(page, 2);
  await tabTo(page, primary);
  await page.keyboard.press('Enter');
  await expectStep(page, 3);

  // Step 3: the gate holds until a platform is connected.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Please connect at least one platform to continue.')).toBeVisible();
  await expectStep(page, 3);

  const connect = page.getByTestId('platform-card-backstage').getByRole('button', { name: 'Connect' });
  await tabTo(page, connect);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Connect to Backstage' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByLabel('Backstage Email')).toBeFocused();

  // Focus stays inside the dialog both ways round.
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  for (let i = 0; i < 15; i++) {
    await page.keyboard.press('Shift+Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  // The trouble-shooting section opens from the keyboard.
  await tabTo(page, dialog.getByRole('button', { name: 'Having trouble logging in?' }));
  await page.keyboard.press('Enter');
  await expect(dialog.getByText('• Check that you have an active Backstage subscription')).toBeVisible();

  // Escape closes the dialog and only the dialog: the wizard stays on step 3.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectStep(page, 3);
  await expect(connect).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(dialog).toBeVisible();
  await page.keyboard.type(FAKE_BACKSTAGE_DEFAULTS.email);
  await page.keyboard.press('Tab');
  await page.keyboard.type(FAKE_BACKSTAGE_DEFAULTS.password);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Space');
  await expect(dialog.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('platform-card-backstage')).toHaveAttribute('data-state', 'connected');
  // The focus is not lost with the Connect button: it is on the button that replaced it.
  await expect(page.getByTestId('platform-card-backstage').getByRole('button', { name: 'Disconnect' })).toBeFocused();
  await expect(primary).toBeEnabled();
  await page.keyboard.press('Escape');
  await expectStep(page, 2);
  await page.keyboard.press('Enter');
  await expectStep(page, 3);
  await page.keyboard.press('Enter');
  await expectStep(page, 4);

  // Step 4: Space toggles a city; Enter in a field stays; Ctrl+Enter moves on.
  const atlanta = page.getByRole('checkbox', { name: 'Atlanta, GA' });
  await tabTo(page, atlanta);
  await page.keyboard.press('Space');
  await expect(atlanta).toBeChecked();
  await page.keyboard.press('Enter');
  await expectStep(page, 4);
  const advanced = page.getByRole('button', { name: 'Show Advanced Filters' });
  await tabTo(page, advanced);
  await page.keyboard.press('Enter');
  await expectStep(page, 4);
  await expect(page.getByRole('checkbox', { name: 'Exclude Worldwide' })).toBeVisible();
  const minPay = page.getByLabel('Minimum Pay ($)');
  await tabTo(page, minPay, 40, true);
  await page.keyboard.press('Control+a');
  await page.keyboard.type('150');
  await page.keyboard.press('Enter');
  await expectStep(page, 4);
  await page.keyboard.press('Control+Enter');
  await expectStep(page, 5);

  // Step 5: typing stays in the text area; Ctrl+Enter saves the letter and moves on.
  const letter = page.getByLabel('Your Cover Letter Template');
  await tabTo(page, letter);
  await page.keyboard.press('Control+a');
  await page.keyboard.type('Hello {ROLE_NAME}!');
  await page.keyboard.press('Enter');
  await page.keyboard.type('Thanks');
  await page.keyboard.press('Escape');
  await expectStep(page, 5);
  await page.keyboard.press('Control+Enter');
  await expect(page.getByText('✅ Cover letter saved!')).toBeVisible();
  await expectStep(page, 6);

  // Step 6: Enter alone does nothing; the button completes.
  await page.keyboard.press('Enter');
  await expectStep(page, 6);
  await tabTo(page, page.getByRole('button', { name: 'Launch Dashboard' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();

  await expect
    .poll(async () => {
      const settings = (await host.storeGet('settings')) as unknown as Settings | undefined;
      return settings && [settings.backstage.minPay, settings.backstage.locations.includes('Atlanta, GA'), settings.coverLetters[0]];
    })
    .toEqual([150, true, 'Hello {ROLE_NAME}!\nThanks']);
  await page.context().close();
});
