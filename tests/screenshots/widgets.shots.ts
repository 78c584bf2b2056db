// Screenshots of the full dashboard with every widget (the live board with roles from the fake Backstage,
// the inbox widgets, the scheduling card, trends, recent activity, insights, the week, platform health and
// the recommended actions), top to bottom, at 1280x800 and 1920x1080, in the light and the dark palette;
// the board expanded and its role view.
import type { Browser, Page } from '@playwright/test';
import type { JsonValue } from '../../core/bridgeContract';
import type { ApplicationRecord } from '../../core/types';
import { checkAchievements, computeAchievementMetrics } from '../../core/achievements';
import { startHost, type HostHandle } from '../e2e/harness';
import { FAKE_BACKSTAGE_DEFAULTS, type FakeBackstage } from '../e2e/fakes/fakeBackstage';
import { inBothSchemes, shooter } from './support';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Both sizes run for each scheme, and the size is part of the file names, so neither set
 * overwrites the other.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

const shoot = shooter('widgets', 700);

const ROLES = ['Lead Detective', 'Barista', 'Nurse #2', 'Young Mother', 'Street Musician', 'Club Patron', 'Reporter', 'Tech CEO'];
/**
 * Eight roles and five projects share no divisor, so a pair of role and project comes back after
 * 40 records.
 */
const PROJECTS = ['Harbor Lights', 'Morning Brew (Commercial)', 'County General', 'Quiet Streets', 'Night Shift'];

/** Five weeks of applications, busier lately, a few pending and failed. */
function history(now: number): ApplicationRecord[] {
  // The exponent 1.35 widens the gaps with age: record 0 is 1 hour old, record 1 about 4.8 hours,
  // record 10 about 3.6 days and record 63 about 43 days. Pending is tested before failed, so
  // record 31, which fits both, is pending; the 64 records hold 9 pending, 6 failed and 49
  // successful ones.
  return Array.from({ length: 64 }, (_, i) => {
    const at = new Date(now - Math.pow(i, 1.35) * 0.16 * DAY - HOUR);
    return {
      id: `widget-shot-${i}`,
      role: ROLES[i % ROLES.length],
      project: PROJECTS[i % PROJECTS.length],
      platform: i % 6 === 5 ? 'actorsAccess' : 'backstage',
      time: at.toLocaleTimeString('en-US'),
      date: at.toISOString(),
      status: i % 7 === 3 ? 'pending' : i % 9 === 4 ? 'failed' : 'success',
      location: 'Los Angeles, CA',
      pay: i % 3 === 0 ? '$250/day' : '$1,200 flat',
      roleType: 'Supporting',
      roleId: 6000 + i,
      timestamp: at.getTime(),
    };
  });
}

/**
 * Three calls with eight roles, posted 3, 20 and 60 hours before now. The roles differ in the
 * fields they carry: Neighbour has a pay text without an amount and is marked as submitted, Jogger
 * has no gender or age.
 */
function boardCalls(now: number) {
  // Counts from the caller's now, so board, inbox and history agree on the time.
  const posted = (hours: number) => new Date(now - hours * HOUR).toISOString();
  return [
    {
      id: 901,
      title: 'Pacific Blue (Streaming Series)',
      posted_date: posted(3),
      production_types: [{ name: 'Streaming' }],
      audition_locations: [{ city: 'Los Angeles', state: 'CA' }],
      roles: [
        { id: 9011, name: 'Detective Mara Quinn', role_type_display: 'Lead', total_pay: 1500, total_pay_display: '$1,500/day', gender_display: 'Female', age_range_display: '30-40', min_age: 30, max_age: 40, description: 'A sharp, tired detective who never lets a case go.\nSelf-tape first.' },
        { id: 9012, name: 'Harbor Master', role_type_display: 'Supporting', total_pay: 600, total_pay_display: '$600/day', gender_display: 'Any', min_age: 40, max_age: 60 },
      ],
    },
    {
      id: 902,
      title: 'Morning Brew',
      posted_date: posted(20),
      production_types: [{ name: 'Commercial' }],
      audition_locations: [{ city: 'Burbank', state: 'CA' }],
      roles: [
        { id: 9021, name: 'Barista', role_type_display: 'Principal', total_pay: 1200, total_pay_display: '$1,200 flat', gender_display: 'All Genders', min_age: 21, max_age: 35 },
        { id: 9022, name: 'Customer', role_type_display: 'Background', total_pay: 180, total_pay_display: '$180/day' },
      ],
    },
    {
      id: 903,
      title: 'Quiet Streets',
      posted_date: posted(60),
      production_types: [{ name: 'Short Film' }],
      audition_locations: [{ city: 'Santa Monica', state: 'CA' }],
      roles: [
        { id: 9031, name: 'Neighbour', role_type_display: 'Supporting', total_pay_display: 'Deferred', has_submission: true },
        { id: 9032, name: 'Mail Carrier', role_type_display: 'Co-Star', total_pay: 300, total_pay_display: '$300/day' },
        { id: 9033, name: 'Street Musician', role_type_display: 'Day Player', total_pay: 250, total_pay_display: '$250/day' },
        { id: 9034, name: 'Jogger', role_type_display: 'Background', total_pay: 150, total_pay_display: '$150/day' },
      ],
    },
  ];
}

/**
 * Takes no overrides: the whole state is fixed here. history(now) is called twice, for the records
 * and for the achievements, and gives equal lists because it depends on now alone. The schedule
 * status puts the next run 3 h 20 min ahead and the last one 2 days back. The caller stops the
 * host.
 */
async function seeded(fake: FakeBackstage, now: number): Promise<HostHandle> {
  const host = await startHost({ endpoints: { 'https://www.backstage.com': fake.origin } });
  const values: Record<string, unknown> = {
    onboardingCompleted: true,
    backstageToken: fake.token,
    backstageEmail: FAKE_BACKSTAGE_DEFAULTS.email,
    backstageConnected: true,
    themeMode: 'system',
    applications: history(now),
    // The unlocks this history earns, so that opening the page announces none.
    achievements: checkAchievements([], computeAchievementMetrics(history(now), now), now).achievements,
    settings: {
      backstage: { minAge: 18, maxAge: 65, minPay: 0, locations: ['Los Angeles, CA'], roleTypes: [], gender: 'All Genders' },
      coverLetters: ['Hello'],
      schedule: { enabled: true, frequency: 'every6hours', businessHoursOnly: false, weekdaysOnly: false, avoidPeakHours: false, startHour: 9, endHour: 18, timeZone: 'UTC' },
    },
    scheduleStatus: { isScheduleActive: true, nextRunTime: now + 3 * HOUR + 20 * 60_000, lastRunTime: now - 2 * DAY, lastRunResult: 'success', runCount: 9, scheduledApplications: 31 },
  };
  for (const [key, value] of Object.entries(values)) await host.storeSet(key, value as JsonValue);
  return host;
}

/** Shots of the dashboard from its top to its bottom, one window height apart. */
async function topToBottom(page: Page, size: string, scheme: string): Promise<void> {
  const area = page.getByTestId('content-area');
  // Measured once, before the first scroll, so the dashboard must have loaded its widgets by then;
  // content that arrives later could be missing at the bottom.
  const { scrollHeight, clientHeight } = await area.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  // Rounded up so that the rest below the last full height gets a picture. With a content height
  // of 2500 and a visible height of 750 there are 4 steps, at 0, 750, 1500 and 2250; the browser
  // stops the last at 1750, so it overlaps the one before.
  const steps = Math.max(1, Math.ceil(scrollHeight / clientHeight));
  for (let step = 0; step < steps; step++) {
    // The callback runs in the page and cannot see step, so the position is handed over as an
    // argument.
    await area.evaluate((el, top) => el.scrollTo({ top }), step * clientHeight);
    await shoot(page, `dashboard-${size}-${step + 1}`, scheme);
  }
  // The board pictures that follow start from the top.
  await area.evaluate((el) => el.scrollTo({ top: 0 }));
}

async function walkThrough(browser: Browser, scheme: 'light' | 'dark', fake: FakeBackstage): Promise<void> {
  const now = Date.now();
  fake.reset();
  fake.setPages([boardCalls(now)]);
  fake.setInbox([
    { id: 1, original_subject: 'Self-tape request: Pacific Blue', production_choices: [{ text: 'Pacific Blue' }], messages: [{ message_sender_name: 'Dana Reyes', message_sent_datetime_utc: new Date(now - 2 * HOUR).toISOString(), message_text: '<p>Please send a self-tape by Friday, it is urgent</p>' }] },
    { id: 2, original_subject: 'Callback', production_choices: [{ text: 'Morning Brew' }], messages: [{ message_sender_name: 'Sam Ortiz', message_sent_datetime_utc: new Date(now - 20 * HOUR).toISOString(), message_text: '<p>We would love a callback on Tuesday, deadline tomorrow</p>' }] },
  ]);
  const host = await seeded(fake, now);
  try {
    // One host serves both sizes, but each gets a new context and launch address, and so a freshly
    // loaded page.
    for (const viewport of SIZES) {
      const size = `${viewport.width}x${viewport.height}`;
      const context = await browser.newContext({ viewport, colorScheme: scheme, reducedMotion: 'reduce' });
      const page = await context.newPage();
      await page.goto(await host.newLaunchUrl());
      await page.waitForURL((url) => url.origin === host.origin && !url.pathname.startsWith('/launch'));
      // These blocks may fill at different times; waiting for each keeps topToBottom from
      // measuring a page without them.
      await page.getByTestId('live-role').first().waitFor();
      await page.getByTestId('recommended-actions').waitFor();
      await page.getByTestId('dashboard-inbox-widgets').waitFor();
      await topToBottom(page, size, scheme);

      // Comes after the scroll series, as expanding the board changes the layout that series walks
      // through.
      await page.getByRole('button', { name: '▲ Expand' }).click();
      await shoot(page, `board-expanded-${size}`, scheme);
      await page.getByText('Detective Mara Quinn').click();
      await page.getByTestId('live-role-detail').waitFor();
      await shoot(page, `board-role-${size}`, scheme);
      await context.close();
    }
  } finally {
    await host.stop();
  }
}

// A failure in either scheme ends the run: the dark walk is not started when the light one throws.
inBothSchemes(walkThrough).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
