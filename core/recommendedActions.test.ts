import { describe, expect, it } from 'vitest';
import { createDefaultSettings, createEmptyStats, createInitialScheduleStatus } from './defaults';
import { buildRecommendedActions, type ActionsInput } from './recommendedActions';
import type { ScheduleSettings, Settings } from './types';
import { record, records } from './testing/sampleRecords';

const NOW = Date.parse('2026-06-10T19:00:00.000Z');
const DAY = 86_400_000;

function settings(schedule: Partial<ScheduleSettings> = {}, over: Partial<Settings> = {}, locations = ['Los Angeles, CA']): Settings {
  const base = createDefaultSettings('UTC');
  return { ...base, ...over, backstage: { ...base.backstage, locations }, schedule: { ...base.schedule, enabled: false, ...schedule } };
}

const input = (over: Partial<ActionsInput> = {}): ActionsInput => ({
  isInitialized: true,
  backstageConnected: false,
  actorsAccessConnected: false,
  settings: settings(),
  applications: [],
  stats: createEmptyStats(),
  scheduleStatus: createInitialScheduleStatus(),
  ...over,
});
const ids = (over: Partial<ActionsInput>) => buildRecommendedActions(input(over), NOW).map((a) => a.id);

describe('recommended actions', () => {
  it.each([
    { name: 'nothing connected, scheduling off, empty history', over: {}, ids: ['connect-platform'] },
    { name: 'Backstage connected, scheduling off, one location, one cover letter', over: { backstageConnected: true }, ids: ['enable-scheduling', 'expand-locations'] },
    { name: 'Actors Access connected alone', over: { actorsAccessConnected: true }, ids: [] },
    {
      name: 'scheduling on every six hours, never run',
      over: { actorsAccessConnected: true, settings: settings({ enabled: true, frequency: 'every6hours' }) },
      ids: ['check-schedule', 'increase-frequency'],
    },
    {
      name: 'scheduling on, last run 23 hours ago',
      over: { actorsAccessConnected: true, settings: settings({ enabled: true }), scheduleStatus: { ...createInitialScheduleStatus(), lastRunTime: NOW - 23 * 3_600_000 } },
      ids: [],
    },
    {
      name: 'scheduling on, last run a day and a second ago',
      over: { actorsAccessConnected: true, settings: settings({ enabled: true }), scheduleStatus: { ...createInitialScheduleStatus(), lastRunTime: NOW - DAY - 1000 } },
      ids: ['check-schedule'],
    },
    { name: 'no cover letter and two locations', over: { backstageConnected: true, settings: settings({ enabled: true, frequency: 'every4hours' }, { coverLetters: [] }, ['Los Angeles, CA', 'New York, NY']), scheduleStatus: { ...createInitialScheduleStatus(), lastRunTime: NOW } }, ids: ['add-cover-letter'] },
    { name: 'exactly 10 records at a low rate', over: { actorsAccessConnected: true, applications: records(10), stats: { ...createEmptyStats(), successRate: 40 } }, ids: [] },
    { name: '11 records at a low rate', over: { actorsAccessConnected: true, applications: records(11), stats: { ...createEmptyStats(), successRate: 49 } }, ids: ['optimize-targeting'] },
    { name: '11 records at 50 %', over: { actorsAccessConnected: true, applications: records(11), stats: { ...createEmptyStats(), successRate: 50 } }, ids: [] },
    { name: 'exactly 5 pending', over: { actorsAccessConnected: true, applications: records(5, { status: 'pending' }) }, ids: [] },
    { name: '6 pending', over: { actorsAccessConnected: true, applications: [...records(6, { status: 'pending' }), record()] }, ids: ['review-pending'] },
  ])('$name: $ids', ({ over, ids: expected }) => {
    expect(ids(over as Partial<ActionsInput>)).toEqual(expected);
  });

  it('all eight at once come in priority order, stable within a priority', () => {
    const all = input({
      backstageConnected: false,
      actorsAccessConnected: false,
      settings: settings({ enabled: true, frequency: 'every6hours' }, { coverLetters: [] }),
      applications: records(11, { status: 'pending' }),
      stats: { ...createEmptyStats(), successRate: 0 },
    });
    // connect-platform needs neither platform; the Backstage rules need Backstage: two passes make every rule hold.
    const without = buildRecommendedActions(all, NOW).map((a) => a.id);
    const withBackstage = buildRecommendedActions({ ...all, backstageConnected: true, settings: settings({ enabled: false }, { coverLetters: [] }) }, NOW).map((a) => a.id);
    expect(without).toEqual(['connect-platform', 'optimize-targeting', 'check-schedule', 'review-pending', 'increase-frequency']);
    expect(withBackstage).toEqual(['enable-scheduling', 'optimize-targeting', 'add-cover-letter', 'expand-locations', 'review-pending']);
  });

  it('texts, routes and toasts as the actor sees them', () => {
    const list = buildRecommendedActions(
      input({ backstageConnected: true, applications: records(6, { status: 'pending' }), settings: settings({}, { coverLetters: [] }) }),
      NOW,
    );
    expect(list.map((a) => [a.title, a.description, a.priority, a.category, a.route, a.toast, a.estimatedTime, a.impact])).toEqual([
      ['Enable Smart Scheduling', 'Automate your submissions and never miss new opportunities', 'high', 'setup', '/settings', 'Navigate to Settings to enable scheduling', '1 min', '10x more applications'],
      ['Create Your Cover Letter Template', 'Personalized cover letters increase your callback rate by 40%', 'medium', 'optimization', '/settings', 'Opening Settings to add cover letter', '3 min', '+40% callback rate'],
      ['Expand Your Location Targets', 'Add more cities to increase your opportunity pool', 'medium', 'optimization', '/settings', 'Opening Settings to add more locations', '2 min', '+3x more roles'],
      ['Review Pending Applications', 'You have 6 applications pending review in your casting platforms', 'medium', 'opportunity', '/applications', 'Opening Applications to review', '10 min', 'Respond to callbacks'],
    ]);
  });

  it('the remaining texts', () => {
    const first = buildRecommendedActions(input(), NOW)[0];
    expect([first.title, first.description, first.route, first.toast, first.estimatedTime, first.impact]).toEqual([
      'Connect Your First Platform',
      'Link Backstage or Actors Access to start finding opportunities automatically',
      '/settings',
      'Opening Settings to connect platforms',
      '2 min',
      'Essential for automation',
    ]);
    const rest = buildRecommendedActions(
      input({ actorsAccessConnected: true, settings: settings({ enabled: true, frequency: 'every6hours' }), applications: records(11), stats: { ...createEmptyStats(), successRate: 10 } }),
      NOW,
    );
    expect(rest.map((a) => [a.id, a.title, a.description, a.route, a.toast, a.estimatedTime, a.impact])).toEqual([
      ['optimize-targeting', 'Refine Your Targeting', 'Your success rate is low. Adjust filters to focus on better-fit roles', '/settings', 'Opening Settings to refine targeting', '5 min', 'Better match quality'],
      ['check-schedule', 'Check Your Schedule Status', 'No automated runs detected recently. Verify your settings', '/dashboard', 'Check Smart Scheduling widget on dashboard', '2 min', 'Ensure automation works'],
      ['increase-frequency', 'Increase Check Frequency', 'Check every 4 hours to catch new roles faster than competitors', '/settings', 'Opening Settings to adjust frequency', '1 min', 'Earlier submissions'],
    ]);
  });

  it('nothing while the store is not initialised', () => {
    expect(buildRecommendedActions(input({ isInitialized: false }), NOW)).toEqual([]);
  });
});
