// Screenshots of the Actors Access placeholder page (the shipped build), at 1280x800, in the light and
// the dark palette. Run by `npm run screenshots`; pictures in screenshots/.
import { startHost } from '../e2e/harness';
import { VIEWPORT, inBothSchemes, shooter } from './support';

const shoot = shooter('actors-access', 600);

await inBothSchemes(async (browser, scheme) => {
  const host = await startHost();
  try {
    await host.storeSet('onboardingCompleted', true);
    const context = await browser.newContext({ viewport: VIEWPORT, colorScheme: scheme, reducedMotion: 'reduce' });
    const page = await context.newPage();
    await page.goto(await host.newLaunchUrl());
    await page.getByTestId('page-dashboard').waitFor();
    await page.evaluate(() => (window.location.hash = '#/actors-access'));
    await page.getByRole('heading', { name: 'Actors Access Integration' }).waitFor();
    await shoot(page, 'placeholder', scheme);
    await page.mouse.wheel(0, 2000);
    await shoot(page, 'placeholder-bottom', scheme);
    await context.close();
  } finally {
    await host.stop();
  }
});
