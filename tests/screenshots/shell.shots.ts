// Screenshots of the first-run wizard's six steps, the sign-in dialog and the empty dashboard, at
// 1280x800, in the light and the dark palette. Run by `npm run screenshots`; pictures in screenshots/.
import type { Browser } from '@playwright/test';
import { startHost } from '../e2e/harness';
import { FAKE_BACKSTAGE_DEFAULTS } from '../e2e/fakes/fakeBackstage';
import { VIEWPORT, inBothSchemes, shooter } from './support';

const shoot = shooter('shell', 450);

/**
 * Nothing is written to the store here: the wizard appears because onboarding has not been marked
 * as completed.
 */
async function walkThrough(browser: Browser, scheme: 'light' | 'dark', backstageOrigin: string): Promise<void> {
  const host = await startHost({ endpoints: { 'https://www.backstage.com': backstageOrigin } });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
    // A locator looks its element up at each use, so this one serves for the main button of each
    // step although the step's content changes.
    const primary = page.getByTestId('wizard-primary');

    await page.getByRole('heading', { name: 'Welcome, Actor! 🎭' }).waitFor();
    await shoot(page, 'wizard-1-welcome', scheme);

    await primary.click();
    await page.getByRole('button', { name: /Film & TV/ }).click();
    await shoot(page, 'wizard-2-focus', scheme);

    await primary.click();
    await page.getByRole('heading', { name: 'Connect Your Platforms 🔗' }).waitFor();
    await shoot(page, 'wizard-3-connect', scheme);

    // Searched inside the Backstage card, as a Connect button elsewhere on the page would make the
    // match ambiguous.
    await page.getByTestId('platform-card-backstage').getByRole('button', { name: 'Connect' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // An address without a dot after the at sign draws the validation message, so the dialog stays
    // open for the picture and for the correct entry after it.
    await dialog.getByLabel('Backstage Email').fill('jane@example');
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await dialog.getByText('Please enter a valid email address').waitFor();
    await shoot(page, 'dialog-invalid', scheme);
    await dialog.getByLabel('Backstage Email').fill(FAKE_BACKSTAGE_DEFAULTS.email);
    // Without exact, a label that merely contains the word password would match as well.
    await dialog.getByLabel('Password', { exact: true }).fill(FAKE_BACKSTAGE_DEFAULTS.password);
    await shoot(page, 'dialog', scheme);
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await page.getByText('Platform Connected!', { exact: true }).waitFor();
    // With the 450 ms that shoot adds, this makes 2.55 s after the message appears, so short-lived
    // changes after connecting have time to finish.
    await page.waitForTimeout(2100);
    await shoot(page, 'wizard-3-connected', scheme);

    await primary.click();
    await page.getByRole('heading', { name: 'Configure Your Targeting ⚙️' }).waitFor();
    await shoot(page, 'wizard-4-targeting', scheme);

    await primary.click();
    await page.getByRole('heading', { name: 'Create Your Cover Letter 📝' }).waitFor();
    await page.getByRole('button', { name: 'Show Preview' }).click();
    await shoot(page, 'wizard-5-cover-letter', scheme);

    await primary.click();
    await page.getByRole('heading', { name: "You're All Set! 🚀" }).waitFor();
    await shoot(page, 'wizard-6-finish', scheme);
    // The last step scrolls inside the wizard's body, so the picture before shows its top and the
    // next one its end.
    await page.getByTestId('wizard-body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await shoot(page, 'wizard-6-finish-bottom', scheme);

    await primary.click();
    await page.getByRole('navigation', { name: 'Main' }).waitFor();
    await page.waitForURL(/#\/dashboard$/);
    await page.waitForTimeout(2500);
    await shoot(page, 'dashboard-empty', scheme);
    await context.close();
  } finally {
    await host.stop();
  }
}

// Just the address is passed on, as the walk does not set up the fake: it signs in with the fake's
// default account.
inBothSchemes((browser, scheme, fake) => walkThrough(browser, scheme, fake.origin)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
